// Main-thread long tasks as the page itself sees them (PerformanceObserver "longtask"), for the
// benches that report the longest task and the total blocking time of a screen.

/** Installs the recorder before any of the page's scripts run; `window.__longTasks` collects them. */
export async function recordLongTasks(context) {
  await context.addInitScript(() => {
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing in this browser
    }
  });
}

/** Forgets what was recorded so far (before the step being measured). */
export function resetLongTasks(page) {
  return page.evaluate(() => {
    window.__longTasks = [];
  });
}

/** The longest task and the total blocking time (the part of each task over 50 ms) since the reset. */
export async function longTaskSummary(page) {
  const tasks = await page.evaluate(() => window.__longTasks ?? []);
  const longestMs = tasks.reduce((longest, task) => Math.max(longest, task.duration), 0);
  const blockingMs = tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
  return { longestMs, blockingMs, count: tasks.length };
}

/** "median 120 (98-160)": the median and the spread of a list of figures. */
export function spreadText(values, median) {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${Math.round(median(values))} (${Math.round(sorted[0])}-${Math.round(sorted.at(-1))})`;
}

/** Waits until the page has had no long task for `quietMs` (and at least that long has passed), up to 20 s. */
export async function waitQuiet(page, quietMs = 1000) {
  const deadline = Date.now() + 20_000;
  await page.waitForTimeout(quietMs);
  while (Date.now() < deadline) {
    const idleFor = await page.evaluate(() => {
      const last = (window.__longTasks ?? []).reduce((end, task) => Math.max(end, task.start + task.duration), 0);
      return performance.now() - last;
    });
    if (idleFor >= quietMs) return;
    await page.waitForTimeout(Math.max(100, quietMs - idleFor));
  }
}
