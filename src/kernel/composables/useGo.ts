import { isNavigationFailure, NavigationFailureType, useRouter, type NavigationFailure, type RouteLocationRaw } from 'vue-router';

export interface Go {
  /** Opens a screen as a new history entry. */
  (to: RouteLocationRaw): Promise<void>;
  /** Opens a screen in place of the current entry, so Back does not land on the one left. */
  replace(to: RouteLocationRaw): Promise<void>;
}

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
  const go = (to: RouteLocationRaw) => settle(router.push(to));
  return Object.assign(go, { replace: (to: RouteLocationRaw) => settle(router.replace(to)) });
}
