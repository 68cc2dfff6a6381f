/*
 * Runs the worker's start-up code against hand-built navigator objects, so no worker is registered
 * and no page reloads. The container supplies the worker's state and collects the listeners, which
 * the test calls itself to play the change of controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerWorker, wantsWorker } from './serviceWorker';

/** A browser's worker container with a registration in the given state. */
function container(state: { waiting: boolean; controlled: boolean }) {
  const listeners: Array<() => void> = [];
  const postMessage = vi.fn();
  const workers = {
    controller: state.controlled ? {} : null,
    register: vi.fn(async () => ({ waiting: state.waiting ? { postMessage } : null })),
    addEventListener: (_name: string, listener: () => void) => listeners.push(listener),
  };
  return { nav: { serviceWorker: workers } as unknown as Navigator, postMessage, takeOver: () => listeners.forEach((listener) => listener()) };
}

describe('the worker at start-up', () => {
  it.each([
    ['no build waiting', { waiting: false, controlled: true }, false],
    ['the first visit: nothing to hand over from', { waiting: true, controlled: false }, false],
    ['a new build waiting under an old one', { waiting: true, controlled: true }, true],
  ])('%s: takes over and reloads once = %s', async (_case, state, handsOver) => {
    const { nav, postMessage, takeOver } = container(state);
    const reload = vi.fn();
    await registerWorker(nav, reload);
    // In the first two cases registerWorker returned before adding a listener, so this calls
    // nothing and reload stays at zero.
    takeOver();
    expect(postMessage).toHaveBeenCalledTimes(handsOver ? 1 : 0);
    expect(reload).toHaveBeenCalledTimes(handsOver ? 1 : 0);
  });

  it('is not wanted in the phone shell nor by an automated browser', () => {
    const browser = { serviceWorker: {}, webdriver: false } as unknown as Navigator;
    // Each case breaks one condition: phone build, automated browser, no worker support. All three
    // are tested before the secure-context check, so the test page's own context does not matter.
    expect(wantsWorker(browser, true)).toBe(false);
    expect(wantsWorker({ serviceWorker: {}, webdriver: true } as unknown as Navigator)).toBe(false);
    expect(wantsWorker({ webdriver: false } as unknown as Navigator)).toBe(false);
  });
});
