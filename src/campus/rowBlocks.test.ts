/*
 * Drives `useRowBlocks` with a hand-run frame queue, so each step of its growth can be checked by
 * itself. `setup` replaces the two global frame functions and starts the composable in its own
 * effect scope, with 2 rows first and 3 per later block. `runFrame` then plays one frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { useRowBlocks } from './rowBlocks';

// Frames run only when the test says so.
let frames: Array<() => void> = [];
/**
 * The queue is swapped out first: a callback that asks for another frame adds to the new list and
 * waits for the next call.
 */
function runFrame(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback();
}

function setup(rows: number[]) {
  frames = [];
  // `push` returns the new length, so ids start at 1 and id - 1 is the slot to blank when
  // cancelling.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => undefined;
  });
  const source = shallowRef<readonly number[]>(rows);
  const scope = effectScope();
  const blocks = scope.run(() => useRowBlocks(source, 2, 3))!;
  return { source, scope, blocks, sizes: () => blocks.value.map((block) => block.length) };
}

const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, index) => from + index);

describe('useRowBlocks', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('draws the first screenful, nothing more in that frame, then a block a frame, leaving drawn blocks as they are', () => {
    const { blocks, sizes } = setup(numbers(10));
    expect(sizes()).toEqual([2]);
    runFrame();
    expect(sizes()).toEqual([2]);
    runFrame();
    const first = blocks.value[0];
    expect(sizes()).toEqual([2, 3]);
    runFrame();
    runFrame();
    expect(sizes()).toEqual([2, 3, 3, 2]);
    expect(blocks.value[0]).toBe(first);
    expect(blocks.value.flat()).toEqual(numbers(10));
    expect(frames).toEqual([]);
  });

  it('starts over from the first screenful when the rows change, and stops growing once left', async () => {
    const { source, scope, sizes, blocks } = setup(numbers(10));
    runFrame();
    runFrame();
    source.value = numbers(7, 100);
    await nextTick();
    // The watcher runs asynchronously, hence the `nextTick` before this check.
    expect(blocks.value).toEqual([[100, 101]]);
    // The growth asked for before the change is dropped.
    runFrame();
    runFrame();
    expect(sizes()).toEqual([2, 3]);
    scope.stop();
    runFrame();
    expect(sizes()).toEqual([2, 3]);
  });
});
