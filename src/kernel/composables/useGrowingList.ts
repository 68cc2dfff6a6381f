import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface GrowingList<T> {
  /** The part of the list drawn so far. */
  drawn: ComputedRef<T[]>;
  /** For `eager`: the template ref of an element just after the list, watched to grow it further. */
  tail: (element: unknown) => void;
  /** Draws at least the first `count` items at once (for scrolling to one of them). */
  reach(count: number): void;
}

export interface GrowingOptions {
  first?: number;
  step?: number;
  /**
   * What starts the list over from its first screenful (by default any change of the items). A list
   * whose items change in place (a filter that only hides rows) keeps what it has drawn.
   */
  restartWhen?: () => unknown;
  /**
   * New items that were drawn already stay drawn (the leading run of them): a search that narrows
   * its rows keeps them rather than drawing them again from the first screenful.
   */
  keepDrawn?: boolean;
  /**
   * Past this many drawn items the list grows only while its end (the element given to `tail`) is
   * within a screen of the view: tens of thousands of items draw what is seen, not all of them.
   */
  eager?: number;
}

/**
 * Draws a long list a screenful first and the rest in later frames, so a list of hundreds of rows
 * shows at once instead of after all of them are built, and no frame builds more than a step.
 */
export function useGrowingList<T>(items: Ref<T[]> | ComputedRef<T[]>, options: GrowingOptions = {}): GrowingList<T> {
  const { first = 24, step = 80, restartWhen, keepDrawn = false, eager = Number.POSITIVE_INFINITY } = options;
  const limit = ref(first);
  let frame: number | null = null;
  // Without an observer (or a tail) the end counts as near: the list grows as it always did.
  let endNear = true;
  let observer: IntersectionObserver | null = null;
  let watched: Element | null = null;

  function stop(): void {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  }

  function grow(): void {
    frame = null;
    if (limit.value >= items.value.length) return;
    if (limit.value >= eager && !endNear) return;
    limit.value += step;
    frame = requestAnimationFrame(grow);
  }

  function growOn(): void {
    if (frame === null && limit.value < items.value.length) frame = requestAnimationFrame(grow);
  }

  function tail(element: unknown): void {
    const next = element instanceof Element ? element : null;
    if (next === watched || !Number.isFinite(eager) || typeof IntersectionObserver === 'undefined') return;
    if (watched) observer?.unobserve(watched);
    watched = next;
    if (!next) return;
    observer ??= new IntersectionObserver((entries) => {
      endNear = entries.some((entry) => entry.isIntersecting);
      if (endNear) growOn();
    }, { rootMargin: '0px 0px 100% 0px' });
    endNear = false;
    observer.observe(next);
  }

  function restart(previous: T[] = []): void {
    stop();
    limit.value = Math.max(first, keepDrawn ? drawnAgain(previous) : 0);
    if (items.value.length > limit.value) frame = requestAnimationFrame(grow);
  }

  function drawnAgain(previous: T[]): number {
    const before = new Set(previous.slice(0, limit.value));
    let count = 0;
    while (count < items.value.length && before.has(items.value[count])) count += 1;
    return count;
  }

  if (restartWhen) {
    watch(restartWhen, () => restart());
    // Items that grow in place carry on growing.
    watch(items, growOn);
  } else watch(items, (_now, previous) => restart(previous));
  // Items already there when the list is made grow as well.
  if (items.value.length > first) frame = requestAnimationFrame(grow);

  onBeforeUnmount(() => {
    stop();
    observer?.disconnect();
  });

  return {
    drawn: computed(() => items.value.slice(0, limit.value)),
    tail,
    reach(count) {
      if (count > limit.value) limit.value = count;
    },
  };
}
