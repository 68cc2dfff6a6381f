import { ref, type Ref } from 'vue';

/** The text of the app's one status region (drawn by `StatusRegion` in the root screen). */
export const announcement: Ref<string> = ref('');

let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * Says the text through the status region. The region is emptied first and filled a moment later,
 * so the same text said twice in a row is read twice.
 */
export function announce(text: string): void {
  if (pending !== undefined) clearTimeout(pending);
  announcement.value = '';
  pending = setTimeout(() => {
    pending = undefined;
    announcement.value = text;
  }, 60);
}

/** The loading texts every busy indicator says. */
export const LOADING_TEXT = 'Please wait...';
export const LOADED_TEXT = 'Loading finished.';
