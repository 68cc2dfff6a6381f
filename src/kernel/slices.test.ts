/*
 * Checks that slicing the work changes neither order nor results, and that later slices wait for a
 * new task.
 */
import { describe, expect, it } from 'vitest';
import { inSlices } from './slices';

describe('inSlices', () => {
  it.each([
    ['within one slice', 3],
    ['over several slices, the last one short', 7],
  ])('keeps the order and leaves out what the work drops, %s', async (_case, count) => {
    const items = Array.from({ length: count }, (_, index) => index);
    // Seven items in slices of 2 start at 0, 2, 4 and 6, the last holding one item.
    expect(await inSlices(items, (item) => (item % 3 === 0 ? undefined : item * 10), 2)).toEqual(items.filter((item) => item % 3 !== 0).map((item) => item * 10));
  });

  it('does the first slice at once and each later one in a task of its own', async () => {
    const seen: number[] = [];
    const done = inSlices([1, 2, 3, 4, 5], (item) => seen.push(item), 2);
    expect(seen).toEqual([1, 2]);
    // Awaiting resolved promises runs only microtasks, which must not start the second slice.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
    await done;
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });
});
