import { onBeforeUnmount, onMounted, type Ref } from 'vue';

export type BarEdge = 'top' | 'bottom';

/** The CSS variables the page's scroll padding and the footer spacers read (tokens.css). */
export const BAR_VARIABLES: Record<BarEdge, string> = { top: '--kl-bar-top', bottom: '--kl-bar-bottom' };

const heights: Record<BarEdge, Map<HTMLElement, number>> = { top: new Map(), bottom: new Map() };
/** Bars mounted but not measured yet: their first size comes with the observer's first report. */
const unmeasured: Record<BarEdge, Set<HTMLElement>> = { top: new Set(), bottom: new Set() };
/** What the root holds now; writing a root variable restyles the whole page, so only a change is written. */
const written: Record<BarEdge, string | null> = { top: null, bottom: null };

const tallestOf = (edge: BarEdge) => Math.max(0, ...heights[edge].values());

function publish(edge: BarEdge): void {
  const value = heights[edge].size === 0 ? null : `${Math.ceil(tallestOf(edge))}px`;
  if (value === written[edge]) return;
  written[edge] = value;
  const style = document.documentElement.style;
  if (value === null) style.removeProperty(BAR_VARIABLES[edge]);
  else style.setProperty(BAR_VARIABLES[edge], value);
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

/** The border-box height the observer reports, without asking the page for a layout. */
function reportedHeight(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0];
  return box ? box.blockSize : entry.target.getBoundingClientRect().height;
}

/**
 * Keeps the page's scroll padding at the height of a fixed or sticky bar, so that the browser
 * scrolls a focused control clear of it; the height follows the bar (a theme banner, a notice). The
 * height comes from a ResizeObserver, which reports after the browser's own layout, and a screen
 * change whose new bar is as tall as the old one writes nothing.
 */
export function useBarHeight(bar: Ref<HTMLElement | null>, edge: BarEdge): void {
  let observer: ResizeObserver | null = null;
  let measured: HTMLElement | null = null;

  const record = (element: HTMLElement, height: number) => {
    const before = tallestOf(edge);
    unmeasured[edge].delete(element);
    heights[edge].set(element, height);
    publish(edge);
    if (tallestOf(edge) > before) keepFocusClear();
  };

  onMounted(() => {
    const element = bar.value;
    if (!element) return;
    measured = element;
    if (typeof ResizeObserver === 'undefined') {
      record(element, element.getBoundingClientRect().height);
      return;
    }
    unmeasured[edge].add(element);
    observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last && measured) record(measured, reportedHeight(last));
    });
    observer.observe(element);
  });

  onBeforeUnmount(() => {
    observer?.disconnect();
    if (!measured) return;
    heights[edge].delete(measured);
    unmeasured[edge].delete(measured);
    measured = null;
    // The next screen's bar mounts later in the same update: it publishes once it is measured, and
    // until then the root keeps the old height rather than losing it for a frame.
    queueMicrotask(() => {
      if (unmeasured[edge].size === 0) publish(edge);
    });
  });
}
