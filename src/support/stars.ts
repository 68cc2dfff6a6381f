export interface Star {
  /** "1 star", "2 stars", ... */
  descr: string;
  colour: 'yellow' | 'clear';
}

/** The five stars for a rating of 1 to 5: those up to the rating yellow. */
export function stars(rating: number): Star[] {
  return [0, 1, 2, 3, 4].map((t) => ({ descr: `${t + 1} ${t === 0 ? 'star' : 'stars'}`, colour: t < rating ? 'yellow' : 'clear' }));
}
