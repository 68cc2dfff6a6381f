// A long list drawn a screenful first and the rest in later frames, each frame's rows a block of their
// own, so that a frame draws only its block and the blocks drawn before stay as they are.
import { onScopeDispose, shallowRef, watch, type Ref, type ShallowRef } from 'vue';

export function useRowBlocks<T>(rows: Ref<readonly T[]>, first: number, step: number): ShallowRef<Array<readonly T[]>> {
  const blocks = shallowRef<Array<readonly T[]>>([]);
  let frame: number | null = null;
  let drawn = 0;

  function stop(): void {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  }

  function grow(): void {
    frame = null;
    const all = rows.value;
    if (drawn >= all.length) return;
    blocks.value = [...blocks.value, all.slice(drawn, drawn + step)];
    drawn = Math.min(all.length, drawn + step);
    if (drawn < all.length) frame = requestAnimationFrame(grow);
  }

  function restart(all: readonly T[]): void {
    stop();
    drawn = Math.min(all.length, first);
    blocks.value = drawn > 0 ? [all.slice(0, drawn)] : [];
    // The first screenful is painted alone: the next block waits for the frame after it.
    if (drawn < all.length) frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(grow);
    });
  }

  watch(rows, restart, { immediate: true });
  onScopeDispose(stop);
  return blocks;
}
