/*
 * Drives the carousel through its arrows, dots and scroll events, and checks the selected item,
 * the focus and the scroll position. Fake timers stand in for real time, so the 300 ms block after
 * a move, the delayed read-back after scrolling and the 15 ms scroll steps can be advanced
 * exactly. Where a test depends on positions or widths, it defines them on the elements itself.
 * The closing table pins the step sizes of scrollStep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import HomepageCarousel from './HomepageCarousel.vue';
import CarouselItem from './CarouselItem.vue';
import { scrollStep } from './carousel';

/**
 * Wraps the carousel in a holder that fills its slot with count items. It is attached to the
 * document because an element outside it cannot take focus, which the keyboard test relies on. The
 * extra tick lets updates made after mounting reach the DOM.
 */
async function carousel(count: number, isPrimary = true) {
  const Holder = defineComponent({
    setup: () => () =>
      h(HomepageCarousel, { name: 'events', isPrimary, label: 'My classes' }, () =>
        Array.from({ length: count }, (_, k) => h(CarouselItem, { id: `events${k}`, key: k }, () => `class ${k}`)),
      ),
  });
  const wrapper = mount(Holder, { attachTo: document.body, global: { stubs: { 'font-awesome-icon': true } } });
  await nextTick();
  return wrapper;
}

/**
 * Gives -1 when no item is selected, so a lost selection fails the index checks instead of reading
 * as item 0.
 */
const selectedIndex = (wrapper: Awaited<ReturnType<typeof carousel>>) =>
  wrapper.findAll('.carousel-item').findIndex((item) => item.classes('selected'));
const arrow = (wrapper: Awaited<ReturnType<typeof carousel>>, name: 'Previous' | 'Next') =>
  wrapper.find(`button[aria-label="${name}"]`);

beforeEach(() => {
  vi.useFakeTimers();
});
// Emptying the body also removes the carousel this test attached, so it cannot hold the focus in
// the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('HomepageCarousel', () => {
  it('hides both arrows for a single item, keeping their place', async () => {
    const wrapper = await carousel(1);
    expect(arrow(wrapper, 'Previous').classes()).toContain('invisible');
    expect(arrow(wrapper, 'Next').classes()).toContain('invisible');
    expect(wrapper.find('[role="region"]').attributes('aria-label')).toBe('My classes');
    // Nothing inside can take focus, so the strip itself does and the keyboard can scroll it.
    expect(wrapper.find('.carousel-strip').attributes('tabindex')).toBe('0');
  });

  it('moves once for two taps on "Next" within 300 ms, then again after the block', async () => {
    const wrapper = await carousel(3);
    expect(arrow(wrapper, 'Previous').classes()).toContain('invisible');
    await arrow(wrapper, 'Next').trigger('click');
    // Falls inside the block begun by the first click, so the index goes from 0 to 1 and not to 2.
    await arrow(wrapper, 'Next').trigger('click');
    expect(selectedIndex(wrapper)).toBe(1);
    expect(arrow(wrapper, 'Next').attributes('aria-disabled')).toBe('true');
    // The block ends at 300 ms exactly; the attribute is then gone altogether, not set to "false".
    await vi.advanceTimersByTimeAsync(300);
    expect(arrow(wrapper, 'Next').attributes('aria-disabled')).toBeUndefined();
    await arrow(wrapper, 'Next').trigger('click');
    expect(selectedIndex(wrapper)).toBe(2);
    expect(arrow(wrapper, 'Next').classes()).toContain('invisible');
    expect(arrow(wrapper, 'Previous').classes()).not.toContain('invisible');
  });

  it('keeps the keyboard focus on the arrows: blocked ones stay focusable, an end hands it over', async () => {
    const wrapper = await carousel(2);
    const next = arrow(wrapper, 'Next').element as HTMLButtonElement;
    next.focus();
    await arrow(wrapper, 'Next').trigger('click');
    // The focus moves only after the arrows have been redrawn, hence one more tick.
    await nextTick();
    // A disabled button would drop the focus to the page.
    expect(next.disabled).toBe(false);
    expect(document.activeElement).toBe(arrow(wrapper, 'Previous').element);
    // No time has passed since the first click, so this one is swallowed and the index stays at 1.
    // The same click works once 300 ms have gone by.
    await arrow(wrapper, 'Previous').trigger('click');
    expect(selectedIndex(wrapper)).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    await arrow(wrapper, 'Previous').trigger('click');
    await nextTick();
    expect(selectedIndex(wrapper)).toBe(0);
    expect(document.activeElement).toBe(next);
  });

  it('jumps two items from the third dot and ignores dots while blocked', async () => {
    const wrapper = await carousel(4, false);
    const dots = () => wrapper.findAll('.carousel-dot');
    await dots()[2].trigger('click');
    expect(selectedIndex(wrapper)).toBe(2);
    // Still blocked by the jump just made, so the selection stays on index 2.
    await dots()[0].trigger('click');
    expect(selectedIndex(wrapper)).toBe(2);
    expect(dots()[2].attributes('aria-current')).toBe('true');
    expect(dots()[0].attributes('aria-current')).toBeUndefined();
  });

  it('reads the aligned item back 50 + 100 ms after the last scroll event', async () => {
    const wrapper = await carousel(3, false);
    const strip = wrapper.find('.carousel-strip').element as HTMLElement;
    const items = wrapper.findAll('.carousel-item').map((item) => item.element as HTMLElement);
    strip.getBoundingClientRect = () => ({ left: 20 }) as DOMRect;
    items.forEach((item, k) => {
      // With the strip at 20, the lefts are -576, -276 and 24. Item 2 lies 4 px from the strip's
      // edge, so alignment has to allow a small offset.
      item.getBoundingClientRect = () => ({ left: 20 + (k - 2) * 300 + 4 }) as DOMRect;
    });

    strip.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(40);
    strip.dispatchEvent(new Event('scroll'));
    // The second scroll event restarts the wait: this point is 189 ms after the first event but
    // 149 ms after the second, so nothing is read yet. One more millisecond completes 50 + 100.
    await vi.advanceTimersByTimeAsync(149);
    expect(selectedIndex(wrapper)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(selectedIndex(wrapper)).toBe(2);
    expect(wrapper.findAll('.carousel-dot')[2].attributes('aria-current')).toBe('true');
    // The read-back is a move request too: the controls are blocked for 300 ms.
    expect(arrow(wrapper, 'Previous').attributes('aria-disabled')).toBe('true');
  });

  it('scrolls smoothly to the index times the strip width where it can', async () => {
    const wrapper = await carousel(3);
    const strip = wrapper.find('.carousel-strip').element as HTMLElement;
    // Gives the strip a known width, so moving to index 1 must ask for 1 * 320 = 320 px.
    Object.defineProperty(strip, 'clientWidth', { value: 320 });
    const scrollTo = vi.fn();
    strip.scrollTo = scrollTo as typeof strip.scrollTo;
    await arrow(wrapper, 'Next').trigger('click');
    expect(scrollTo).toHaveBeenCalledWith({ left: 320, behavior: 'smooth' });
  });

  it('falls back to stepping every 15 ms, slowing down near the target', async () => {
    const wrapper = await carousel(3);
    const strip = wrapper.find('.carousel-strip').element as HTMLElement;
    Object.defineProperty(strip, 'clientWidth', { value: 320 });
    let position = 0;
    // Backs scrollLeft with a plain variable, so the position written by one step is what the next
    // step reads.
    Object.defineProperty(strip, 'scrollLeft', { get: () => position, set: (value: number) => (position = value) });
    // Without scrollTo the carousel has to take the stepping path.
    (strip as { scrollTo?: unknown }).scrollTo = undefined;
    await arrow(wrapper, 'Next').trigger('click');
    await vi.advanceTimersByTimeAsync(15);
    // The first step has 320 px to go, which is in the band of 300 and more, so it moves 34.
    expect(position).toBe(34);
    // By the scrollStep table the next step has 286 px left and moves 21, and the whole way takes
    // 49 steps, so 100 further ticks are ample. The last 19 px go by single pixels, which is why
    // the end lies below 321.
    await vi.advanceTimersByTimeAsync(15 * 100);
    expect(position).toBeGreaterThanOrEqual(320);
    expect(position).toBeLessThan(321);
  });
});

describe('scrollStep', () => {
  // Pairs sit on both sides of each limit: 19 gives 1 and 20 gives 3. The sign is ignored, so -350
  // steps like 350, and 0 still gives 1, which leaves stopping to the caller.
  it.each([
    [0, 1], [19, 1], [20, 3], [39, 3], [40, 5], [79, 5], [80, 8], [159, 8],
    [160, 13], [199, 13], [200, 21], [299, 21], [300, 34], [-350, 34], [-25, 3],
  ])('remaining %i px steps %i', (remaining, step) => {
    expect(scrollStep(remaining)).toBe(step);
  });
});
