import { useRouter, type RouteLocationRaw } from 'vue-router';

export interface GoOptions {
  /** Takes the place of the current history entry (a screen that forwards on its own). */
  replace?: boolean;
}

/** Navigation from a screen: a refused or superseded navigation is logged, never thrown. */
export function useGo(): (to: RouteLocationRaw, options?: GoOptions) => Promise<void> {
  const router = useRouter();
  return (to, options = {}) =>
    (options.replace ? router.replace(to) : router.push(to)).then(
      () => undefined,
      (error: unknown) => console.log(error),
    );
}
