import { ref, type Ref } from 'vue';

/** The text of the app's one status region (drawn by `StatusRegion` in the root screen). */
export const announcement: Ref<string> = ref('');

/** The loading texts every busy indicator says. */
export const LOADING_TEXT = 'Please wait...';
export const LOADED_TEXT = 'Loading finished.';

let pending: ReturnType<typeof setTimeout> | undefined;
let loading = 0;
let result: string | null = null;

/**
 * Says the text through the status region. The region is emptied first and filled a moment later,
 * so the same text said twice in a row is read twice; of texts given in quick succession only the
 * last is said.
 */
export function announce(text: string): void {
  if (pending !== undefined) clearTimeout(pending);
  announcement.value = '';
  pending = setTimeout(() => {
    pending = undefined;
    announcement.value = text;
  }, 60);
}

/**
 * Says what a step of the screen now shows ("Showing March 2024"). While something loads it is
 * said when the loading ends, in place of the plain end of loading.
 */
export function announceResult(text: string): void {
  if (loading > 0) result = text;
  else announce(text);
}

/** A busy indicator appeared. */
export function loadingStarted(): void {
  if (loading === 0) announce(LOADING_TEXT);
  loading += 1;
}

/** A busy indicator went; `quietly` when its screen was left. */
export function loadingEnded(quietly = false): void {
  if (loading === 0) return;
  loading -= 1;
  if (loading > 0) return;
  const text = result;
  result = null;
  if (!quietly) announce(text ?? LOADED_TEXT);
}
