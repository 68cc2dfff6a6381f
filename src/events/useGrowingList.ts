import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface GrowingList<T> {
  /** The part of the list drawn so far. */
  drawn: ComputedRef<T[]>;
  /** Draws at least the first `count` items at once (for scrolling to one of them). */
  reach(count: number): void;
}

/**
 * Draws a long list a screenful first and the rest in later frames, so a tab of hundreds of boxes
 * shows at once instead of after all of them are built.
 */
export function useGrowingList<T>(items: Ref<T[]> | ComputedRef<T[]>, first = 24, step = 80): GrowingList<T> {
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

  watch(items, () => {
    stop();
    limit.value = first;
    if (items.value.length > first) frame = requestAnimationFrame(grow);
  });

  onBeforeUnmount(stop);

  return {
    drawn: computed(() => items.value.slice(0, limit.value)),
    reach(count) {
      if (count > limit.value) limit.value = count;
    },
  };
}
