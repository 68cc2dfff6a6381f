import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface GrowingList<T> {
  /** The part of the list drawn so far. */
  drawn: ComputedRef<T[]>;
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
}

/**
 * Draws a long list a screenful first and the rest in later frames, so a list of hundreds of rows
 * shows at once instead of after all of them are built, and no frame builds more than a step.
 */
export function useGrowingList<T>(items: Ref<T[]> | ComputedRef<T[]>, options: GrowingOptions = {}): GrowingList<T> {
  const { first = 24, step = 80, restartWhen, keepDrawn = false } = options;
  const limit = ref(first);
  let frame: number | null = null;

  function stop(): void {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  }

  function grow(): void {
    frame = null;
    if (limit.value >= items.value.length) return;
    limit.value += step;
    frame = requestAnimationFrame(grow);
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
    watch(items, () => {
      if (frame === null && limit.value < items.value.length) frame = requestAnimationFrame(grow);
    });
  } else watch(items, (_now, previous) => restart(previous));
  // Items already there when the list is made grow as well.
  if (items.value.length > first) frame = requestAnimationFrame(grow);

  onBeforeUnmount(stop);

  return {
    drawn: computed(() => items.value.slice(0, limit.value)),
    reach(count) {
      if (count > limit.value) limit.value = count;
    },
  };
}
