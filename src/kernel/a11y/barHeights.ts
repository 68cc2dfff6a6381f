import { onBeforeUnmount, onMounted, type Ref } from 'vue';

export type BarEdge = 'top' | 'bottom';

/** The CSS variables the page's scroll padding and the footer spacers read (tokens.css). */
export const BAR_VARIABLES: Record<BarEdge, string> = { top: '--kl-bar-top', bottom: '--kl-bar-bottom' };

const heights: Record<BarEdge, Map<HTMLElement, number>> = { top: new Map(), bottom: new Map() };

const tallestOf = (edge: BarEdge) => Math.max(0, ...heights[edge].values());

function publish(edge: BarEdge): void {
  const style = document.documentElement.style;
  if (heights[edge].size === 0) style.removeProperty(BAR_VARIABLES[edge]);
  else style.setProperty(BAR_VARIABLES[edge], `${Math.ceil(tallestOf(edge))}px`);
}

/** A bar that grows (a theme banner arriving late) must not come to cover what has the focus. */
function keepFocusClear(): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  const bars = [...heights.top.keys(), ...heights.bottom.keys()];
  if (bars.some((bar) => bar.contains(focused))) return;
  const { top, bottom } = focused.getBoundingClientRect();
  if (top < tallestOf('top') || bottom > window.innerHeight - tallestOf('bottom')) focused.scrollIntoView({ block: 'nearest' });
}

/**
 * Keeps the page's scroll padding at the height of a fixed or sticky bar, so that the browser
 * scrolls a focused control clear of it; the height follows the bar (a theme banner, a notice).
 */
export function useBarHeight(bar: Ref<HTMLElement | null>, edge: BarEdge): void {
  let observer: ResizeObserver | null = null;
  let measured: HTMLElement | null = null;

  const measure = () => {
    if (!bar.value) return;
    const before = tallestOf(edge);
    measured = bar.value;
    heights[edge].set(measured, measured.getBoundingClientRect().height);
    publish(edge);
    if (tallestOf(edge) > before) keepFocusClear();
  };

  onMounted(() => {
    measure();
    if (typeof ResizeObserver !== 'undefined' && bar.value) {
      observer = new ResizeObserver(measure);
      observer.observe(bar.value);
    }
  });

  onBeforeUnmount(() => {
    observer?.disconnect();
    if (measured) heights[edge].delete(measured);
    publish(edge);
  });
}
