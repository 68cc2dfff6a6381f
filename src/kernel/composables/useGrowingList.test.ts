/*
 * Drives `useGrowingList` one animation frame at a time and counts the items drawn after each.
 * `grown` mounts a small host component, and fake timers hold each frame back until `frame` lets
 * it run. A change of the items takes effect in a watcher, so the tests await `nextTick` before
 * they read the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { useGrowingList, type GrowingOptions } from './useGrowingList';

/**
 * The host gives its own `p` as the tail, and `drawn` reads the count afresh at each call. A
 * component is needed because the list registers an unmount hook.
 */
function grown(items: Ref<number[]>, options: GrowingOptions) {
  let drawn: Ref<number[]> | undefined;
  const wrapper = mount(defineComponent({
    setup() {
      const list = useGrowingList(items, options);
      drawn = list.drawn;
      return () => h('p', { ref: list.tail });
    },
  }));
  return { drawn: () => drawn?.value.length, wrapper };
}

const frame = () => vi.advanceTimersToNextFrame();
const list = (count: number) => Array.from({ length: count }, (_, index) => index);

// Only the frame functions are faked.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

describe('useGrowingList', () => {
  // The limit goes 2, 5, 8, 11, and the last step is cut to the 9 items there are.
  it('draws the first screenful, then a step per frame until all are drawn', async () => {
    const items = ref<number[]>([]);
    const { drawn } = grown(items, { first: 2, step: 3 });
    items.value = list(9);
    await nextTick();
    expect(drawn()).toBe(2);
    frame();
    expect(drawn()).toBe(5);
    frame();
    frame();
    expect(drawn()).toBe(9);
  });

  // After three frames both limits stand at 11, so all 9 items are drawn. The copied array has a
  // new identity, which restarts `plain` at 2, while `kept` watches `answer` and merely checks
  // whether it has more to grow.
  it('starts over on new items, unless told what starts it over', async () => {
    const answer = ref(list(9));
    const items = ref(answer.value);
    const plain = grown(items, { first: 2, step: 3 });
    const kept = grown(items, { first: 2, step: 3, restartWhen: () => answer.value });
    for (let step = 0; step < 3; step += 1) frame();
    await nextTick();
    // A change in place (as a filter makes): only the list told otherwise keeps what it drew.
    items.value = [...answer.value];
    await nextTick();
    expect([plain.drawn(), kept.drawn()]).toEqual([2, 9]);
    // A new answer starts both over.
    answer.value = list(12);
    items.value = answer.value;
    await nextTick();
    expect([plain.drawn(), kept.drawn()]).toEqual([2, 2]);
  });

  // The odd items 1, 3, 5 and 7 are all among the 9 drawn before, so the limit becomes 4 rather
  // than 2. None of 100 to 108 was drawn, so the count falls back to `first`.
  it('keeps the leading items it drew when asked to, and draws new ones from the first screenful', async () => {
    const items = ref(list(9));
    const { drawn } = grown(items, { first: 2, step: 3, keepDrawn: true });
    for (let step = 0; step < 3; step += 1) frame();
    await nextTick();
    // Narrowed to the odd ones: all of them were drawn, so all stay.
    items.value = items.value.filter((item) => item % 2 === 1);
    await nextTick();
    expect(drawn()).toBe(4);
    // Other items altogether: back to the first screenful.
    items.value = list(9).map((item) => item + 100);
    await nextTick();
    expect(drawn()).toBe(2);
  });

  it('stops growing once its screen is gone', async () => {
    const items = ref<number[]>([]);
    const { drawn, wrapper } = grown(items, { first: 2, step: 3 });
    items.value = list(9);
    await nextTick();
    wrapper.unmount();
    frame();
    expect(drawn()).toBe(2);
  });

  it('past its eager part, grows only while its end is near the view', async () => {
    let report: (near: boolean) => void = () => undefined;
    // The stub must exist before the mount, because the tail looks for an observer as soon as it
    // gets its element. `report` then plays the browser's part.
    vi.stubGlobal('IntersectionObserver', class {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        report = (near) => callback([{ isIntersecting: near }]);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    });
    const items = ref(list(20));
    const { drawn } = grown(items, { first: 2, step: 3, eager: 4 });
    await nextTick();
    for (let step = 0; step < 4; step += 1) frame();
    // The first frame takes the limit from 2 to 5, past the eager 4; the later ones find the end
    // not near and stop. Once it is reported near, two frames give 8 and 11.
    expect(drawn()).toBe(5);
    report(true);
    frame();
    frame();
    expect(drawn()).toBe(11);
    report(false);
    frame();
    frame();
    expect(drawn()).toBe(11);
    vi.unstubAllGlobals();
  });
});
