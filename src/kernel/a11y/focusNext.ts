import { nextTick } from 'vue';

const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled])', 'select:not([disabled])', 'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 || element.offsetParent !== null;
}

/** The first control after `leaving` in the page's order, outside it. */
export function nextFocusTarget(leaving: Element): HTMLElement | null {
  const controls = Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE));
  return controls.find((control) =>
    !leaving.contains(control)
    && (leaving.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
    && !control.closest('[inert], [aria-hidden="true"]')
    && shown(control)) ?? null;
}

/** Focuses the screen's heading, making it focusable by script only. */
export function focusMainHeading(): void {
  const heading = document.querySelector<HTMLElement>('h1') ?? document.querySelector<HTMLElement>('main, [role="main"]');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus();
}

/**
 * Removes a box the user closed (a notice, an announcement) without dropping the keyboard focus on
 * the page: when the focus was inside it, it moves on to the next control, else to the heading.
 */
export async function removeKeepingFocus(leaving: Element | null | undefined, remove: () => void): Promise<void> {
  const active = document.activeElement;
  const hadFocus = leaving !== null && leaving !== undefined && active !== null && leaving.contains(active);
  const next = hadFocus ? nextFocusTarget(leaving) : null;
  remove();
  await nextTick();
  if (!hadFocus) return;
  if (next?.isConnected) next.focus();
  else focusMainHeading();
}
