import { useRouter, type RouteLocationRaw } from 'vue-router';

/** Navigation from a screen: a refused or superseded navigation is logged, never thrown. */
export function useGo(): (to: RouteLocationRaw) => Promise<void> {
  const router = useRouter();
  return (to) =>
    router.push(to).then(
      () => undefined,
      (error: unknown) => console.log(error),
    );
}
