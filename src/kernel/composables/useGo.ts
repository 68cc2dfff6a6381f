import { isNavigationFailure, NavigationFailureType, useRouter, type NavigationFailure, type RouteLocationRaw } from 'vue-router';

export interface GoOptions {
  /** Takes the place of the current history entry, so Back does not land on the screen left. */
  replace?: boolean;
}

export type Go = (to: RouteLocationRaw, options?: GoOptions) => Promise<void>;

/** A duplicate navigation thrown rather than returned, as older router code paths do. */
export function isDuplicateNavigation(error: unknown): boolean {
  const texts = [String(error), error instanceof Error ? error.message : ''];
  return texts.some((text) => text.startsWith('NavigationDuplicated'));
}

// Going where the user already is says nothing; any other refused or superseded navigation is
// logged, never thrown, so a screen's handlers need no catch of their own.
function settle(navigation: Promise<NavigationFailure | void | undefined>): Promise<void> {
  return navigation.then(
    (failure) => {
      if (failure && !isNavigationFailure(failure, NavigationFailureType.duplicated)) console.log(failure);
    },
    (error: unknown) => {
      if (!isDuplicateNavigation(error)) console.log(error);
    },
  );
}

/** Navigation from a screen. */
export function useGo(): Go {
  const router = useRouter();
  return (to, options = {}) => settle(options.replace ? router.replace(to) : router.push(to));
}
