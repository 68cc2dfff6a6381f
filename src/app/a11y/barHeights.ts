import { onBeforeUnmount, onMounted, type Ref } from 'vue';

export type BarEdge = 'top' | 'bottom';

/** The CSS variables the page's scroll padding and the footer spacers read (tokens.css). */
export const BAR_VARIABLES: Record<BarEdge, string> = { top: '--kl-bar-top', bottom: '--kl-bar-bottom' };

const heights: Record<BarEdge, Map<object, number>> = { top: new Map(), bottom: new Map() };

function publish(edge: BarEdge): void {
  const tallest = Math.max(0, ...heights[edge].values());
  const style = document.documentElement.style;
  if (heights[edge].size === 0) style.removeProperty(BAR_VARIABLES[edge]);
  else style.setProperty(BAR_VARIABLES[edge], `${Math.ceil(tallest)}px`);
}

/**
 * Keeps the page's scroll padding at the height of a fixed or sticky bar, so that the browser
 * scrolls a focused control clear of it; the height follows the bar (a theme banner, a notice).
 */
export function useBarHeight(bar: Ref<HTMLElement | null>, edge: BarEdge): void {
  const owner = {};
  let observer: ResizeObserver | null = null;

  const measure = () => {
    if (!bar.value) return;
    heights[edge].set(owner, bar.value.getBoundingClientRect().height);
    publish(edge);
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
    heights[edge].delete(owner);
    publish(edge);
  });
}
