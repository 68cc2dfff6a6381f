import { ref, type Ref } from 'vue';
import type { Router } from 'vue-router';

export const NO_CONNECTION_TEXT = 'Looks like you might not be connected to the internet right now. Please check your connection and try again!';

// What browsers and the build's preloader say when a screen's code or style sheet cannot be fetched.
const LOAD_FAILURE = /dynamically imported module|importing a module script failed|unable to preload css|failed to fetch|load failed/i;

/** Whether a navigation failed because the new screen's code could not be downloaded. */
export function isScreenLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return LOAD_FAILURE.test(message);
}

export interface ScreenLoadFailure {
  /** The address whose screen could not be loaded, while its message shows. */
  failedPath: Ref<string | null>;
  retry(): void;
}

/**
 * A screen whose code does not arrive (no connection) would leave the previous screen showing, under
 * the new address when the address changed first. The view shows a message instead, with a retry.
 */
export function watchScreenLoads(router: Router): ScreenLoadFailure {
  const failedPath = ref<string | null>(null);
  router.onError((error: unknown, to) => {
    if (!isScreenLoadFailure(error)) {
      console.log(error);
      return;
    }
    console.log('screen not loaded', to.fullPath, error);
    failedPath.value = to.fullPath;
  });
  router.afterEach((_to, _from, failure) => {
    if (!failure) failedPath.value = null;
  });
  return {
    failedPath,
    retry() {
      const path = failedPath.value;
      if (path !== null) router.push(path).catch((error: unknown) => console.log(error));
    },
  };
}
