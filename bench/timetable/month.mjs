// The month case: on the slowed CPU, the timetable opened in the week view, then the tap on "Month"
// and three moves forward (swipes of the strip) and three back (the "Previous Month" arrow). For the
// tap and each move: the longest main-thread task and the longest frame, from the tap or the move
// until the page has gone quiet (so the neighbours built after it count too); then the page's
// element count.
import { signedInPage } from '../browserBench.mjs';
import { longTaskSummary, recordLongTasks, resetLongTasks, waitQuiet } from '../longTasks.mjs';

/**
 * Opens the timetable in the week view from the menu, on the CPU slowed four times: once first to
 * load the screen's code into the cache. Long tasks are recorded from the opening on.
 */
export async function openTimetableSlowed(context, page, base) {
  await recordLongTasks(context);
  await page.evaluate(() => localStorage.setItem('kelmarlife_timetableDefaultView', JSON.stringify('W')));
  await page.goto(`${base}/#/timetable`);
  await page.locator('.agenda-row').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.goto(`${base}/#/menu`);
  await page.reload();
  await page.locator('.menu-item').first().waitFor();
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await resetLongTasks(page);
  await page.evaluate(() => {
    window.location.hash = '#/timetable';
  });
}

export const MOVES = ['swipe +1', 'swipe +2', 'swipe +3', 'arrow -1', 'arrow -2', 'arrow -3'];

/** Frame intervals by requestAnimationFrame from now on; `stopFrames` gives the longest. */
function startFrames(page) {
  return page.evaluate(() => {
    window.__longestFrame = 0;
    window.__framesStop = false;
    let last = performance.now();
    const tick = (time) => {
      window.__longestFrame = Math.max(window.__longestFrame, time - last);
      last = time;
      if (!window.__framesStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function stopFrames(page) {
  return page.evaluate(() => {
    window.__framesStop = true;
    return window.__longestFrame;
  });
}

/** "2027-03": the month `offset` months from today's. */
function monthAt(offset) {
  const today = new Date();
  const month = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  return {
    key: `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`,
    name: month.toLocaleDateString('en-GB', { month: 'long', year: 'numeric' }),
  };
}

/** Until the month's grid sits in the strip's view with its dots drawn, the month button names it and the agenda is back. */
async function waitForMonth(page, offset) {
  const { key, name } = monthAt(offset);
  await page.waitForFunction(
    ({ key: wanted, name: label }) => {
      const strip = document.querySelector('.fc-multimonth');
      const grid = document.querySelector(`.fc-multimonth-month[data-date="${wanted}"]`);
      const button = document.querySelector('#monthButton');
      const dot = grid?.querySelector('.tt-dot');
      return strip && grid && strip.clientWidth > 0 && Math.abs(strip.scrollLeft - grid.offsetLeft) < 2
        && button?.textContent.includes(label) && dot && dot.getBoundingClientRect().width > 0;
    },
    { key, name },
    { timeout: 20_000 },
  );
  await page.locator('.month-agenda').waitFor({ state: 'visible' });
}

async function step(page, act, offset) {
  await resetLongTasks(page);
  await startFrames(page);
  await act();
  await waitForMonth(page, offset);
  await waitQuiet(page, 1200);
  const frame = await stopFrames(page);
  const tasks = await longTaskSummary(page);
  return { longestMs: tasks.longestMs, blockingMs: tasks.blockingMs, frameMs: frame };
}

export async function measureMonth(browser, base, credentials) {
  const { context, page } = await signedInPage(browser, base, credentials);
  try {
    await openTimetableSlowed(context, page, base);
    await page.locator('.agenda-row').first().waitFor();
    await waitQuiet(page, 1500);

    const tap = await step(page, () => page.evaluate(() => {
      [...document.querySelectorAll('.view-selector button')].find((item) => item.textContent.trim() === 'Month').click();
    }), 0);
    const moves = [];
    for (let offset = 1; offset <= 3; offset += 1) {
      moves.push(await step(page, () => page.evaluate(() => {
        const strip = document.querySelector('.fc-multimonth');
        strip.scrollBy({ left: strip.clientWidth, behavior: 'smooth' });
      }), offset));
    }
    for (let offset = 2; offset >= 0; offset -= 1) {
      moves.push(await step(page, () => page.getByRole('button', { name: 'Previous Month' }).click(), offset));
    }
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    return { tap, moves, elements };
  } finally {
    await context.close();
  }
}
