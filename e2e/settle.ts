import type { Page } from 'playwright-core';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long the page's document has gone unchanged (0 while it is being replaced). */
async function msSincePageChanged(page: Page): Promise<number> {
  return page.evaluate(() => {
    const watched = window as unknown as { klLastPageChange?: number };
    if (watched.klLastPageChange === undefined) {
      watched.klLastPageChange = performance.now();
      new MutationObserver(() => { watched.klLastPageChange = performance.now(); })
        .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    }
    return performance.now() - watched.klLastPageChange;
  }).catch(() => 0);
}

/** Whether a transition or another animation that ends is still running (endless ones, spinners, do not count). */
function fadesRunning(page: Page): Promise<boolean> {
  return page.evaluate(() => document.getAnimations()
    .some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity))
    .catch(() => false);
}

/**
 * Loads the address afresh at the size and waits until its calls have been quiet for a moment and its
 * pictures and fonts are in; answers the view shown (the hash's path). Shared by the accessibility
 * walk and the accessibility counts, so both look at screens in the same state.
 */
export async function loadSettled(page: Page, address: string, size: { width: number; height: number }, pauseMs = 50): Promise<string> {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight += 1;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight -= 1;
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await page.setViewportSize(size);
    await page.goto('about:blank');
    await page.goto(address);
    const deadline = Date.now() + 10_000;
    // Waits happen here, not in the page: screens that change the sign-in run with the page's timers held.
    // An answer can still be drawn well after it arrived on a busy machine, so the page itself must
    // have stopped changing as well.
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastChange < 300 || await msSincePageChanged(page) < 300)) await sleep(50);
    // Pictures and fonts still arriving would move the page under the checks.
    await page.evaluate(() => Promise.race([
      Promise.all([
        document.fonts.ready,
        ...Array.from(document.images).filter((image) => !image.complete)
          .map((image) => new Promise((resolve) => {
            image.addEventListener('load', resolve, { once: true });
            image.addEventListener('error', resolve, { once: true });
          })),
      ]),
      // Under a second, so that a screen whose long timers are held still gets here.
      new Promise((resolve) => window.setTimeout(resolve, 900)),
    ]));
    // A pop-up fading in is half transparent: checks of its contrast wait for the fade to end.
    const fadeDeadline = Date.now() + 1_500;
    while (Date.now() < fadeDeadline && await fadesRunning(page)) await sleep(50);
    await sleep(pauseMs);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
  return new URL(page.url()).hash.replace(/^#/, '') || '/';
}
