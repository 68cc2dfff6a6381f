// When a title is cut, and how.

/** Too long when longer than the limit plus the allowed extra (both when given as numbers). */
export function isTooLong(content: unknown, limit: unknown, allowExtra: unknown): content is string {
  if (typeof limit !== 'number' || typeof content !== 'string') return false;
  return content.length > limit + (typeof allowExtra === 'number' ? allowExtra : 0);
}

export function shortened(content: string, limit: number): string {
  return `${content.slice(0, limit)}...`;
}

/** Text with markup (a tag or an entity) goes through the sanitiser; plain text is drawn as it is. */
export function hasMarkup(content: string | null | undefined): boolean {
  return /[<&]/.test(content ?? '');
}
