// Chromium performance trace of one step of a page, summarised: the main thread's time by trace event
// (self time, so script, style, layout and paint add up), its long tasks, and with `js` the script's
// self time by function from a sampling CPU profile. For finding where a bench's time goes.

const CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'loading',
  'disabled-by-default-devtools.timeline.frame', 'toplevel',
].join(',');
const PROFILER = 'disabled-by-default-v8.cpu_profiler';

/** Runs `step` while tracing (and CPU profiling) the page; resolves with the summary text. */
export async function traceStep(page, step, { js = true } = {}) {
  // Resolves with `step`'s own result next to the text, so a caller can still use what the step
  // returned.
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  // Listening starts before tracing does, so neither an early batch of events nor the completion
  // can be missed.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: js ? `${CATEGORIES},${PROFILER}` : CATEGORIES, transferMode: 'ReportEvents' });
  const result = await step();
  await cdp.send('Tracing.end');
  // ReportEvents delivers the trace through dataCollected events, and `events` is whole only once
  // tracingComplete has fired; summarising earlier would drop the tail.
  await done;
  await cdp.detach();
  const profile = js ? profileOf(events) : null;
  return { result, text: summarise(events) + (profile ? `\n${summariseProfile(profile)}` : '') };
}

/**
 * Picks, as "pid:tid", the renderer main thread with the largest summed durations, since a trace
 * can name several. Nested events count again in that sum, so it only ranks threads. Undefined
 * when no thread has the name, which leaves both summaries without events.
 */
function mainThread(events) {
  const names = new Map();
  for (const event of events) if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain') names.set(`${event.pid}:${event.tid}`, 0);
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (names.has(key) && event.ph === 'X') names.set(key, names.get(key) + (event.dur ?? 0));
  }
  return [...names.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

export function summarise(events) {
  const key = mainThread(events);
  // At equal start times the longer event comes first, so an enclosing event is on the stack
  // before those nested in it.
  const mine = events.filter((event) => `${event.pid}:${event.tid}` === key && event.ph === 'X' && typeof event.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const tasks = [];
  for (const event of mine) {
    // An event starting exactly where another ends is its sibling, hence <=.
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const parent = stack.at(-1);
    // Only the direct parent pays. A 10 ms task holding a 3 ms layout that holds a 1 ms style ends
    // with self times 7, 2 and 1, which add up to 10.
    if (parent) parent.self -= event.dur;
    else if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') tasks.push(event);
    const item = { ts: event.ts, dur: event.dur, self: event.dur, name: event.name === 'FunctionCall' || event.name === 'EvaluateScript' ? `${event.name} ${shortUrl(event.args?.data?.url ?? '')}` : event.name };
    stack.push(item);
    // Swapping the current slot does not disturb the loop, and later passes over `mine` then read
    // `self` and the script-qualified name.
    mine[mine.indexOf(event)] = item;
  }
  // Self times are final only after the loop above, as later children still subtract from their
  // parents.
  for (const item of mine) self.set(item.name, (self.get(item.name) ?? 0) + item.self);
  const total = [...self.values()].reduce((sum, value) => sum + value, 0);
  const lines = [...self.entries()].filter(([name]) => !/^(RunTask|ThreadControllerImpl::RunTask)$/.test(name) || true)
    .sort((a, b) => b[1] - a[1]).slice(0, 22)
    .map(([name, us]) => `  ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
  // Durations are in microseconds; a task of exactly 50 ms is not listed.
  const long = tasks.filter((task) => task.dur > 50_000).map((task) => Math.round(task.dur / 1000));
  // The tasks over 3 ms in order, each with its three biggest parts: where in the step the time goes.
  const first = mine[0]?.ts ?? 0;
  const timeline = [];
  for (const task of tasks.filter((item) => item.dur > 3000)) {
    const parts = new Map();
    for (const item of mine) if (item.ts >= task.ts && item.ts < task.ts + task.dur && item !== task) parts.set(item.name, (parts.get(item.name) ?? 0) + item.self);
    const top = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`).join(', ');
    // The offset counts from the thread's first complete event: a start 250,000 µs after it prints
    // as 250 ms.
    timeline.push(`  at ${((task.ts - first) / 1000).toFixed(0).padStart(5)} ms: ${(task.dur / 1000).toFixed(1).padStart(6)} ms  ${top}`);
  }
  return `main thread, self time by trace event (total ${(total / 1000).toFixed(0)} ms; tasks over 50 ms: ${long.join(', ') || 'none'}):\n${lines.join('\n')}\ntasks over 3 ms:\n${timeline.join('\n')}`;
}

function shortUrl(url) {
  return (url ?? '').replace(/^.*\//, '');
}

/** The sampled CPU profile of the main thread, put together from the trace's profile chunks. */
function profileOf(events) {
  const key = mainThread(events);
  const nodes = [];
  const samples = [];
  const timeDeltas = [];
  // Chunks are tied to their profile by process and id, not by thread.
  const ids = new Set(events.filter((event) => event.name === 'Profile' && `${event.pid}:${event.tid}` === key).map((event) => `${event.pid}:${event.id}`));
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || !ids.has(`${event.pid}:${event.id}`)) continue;
    const data = event.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? []) nodes.push(node);
    // Samples and deltas are appended chunk by chunk in the same order, because summariseProfile
    // pairs them by index.
    samples.push(...(data.cpuProfile?.samples ?? []));
    timeDeltas.push(...(data.timeDeltas ?? []));
  }
  return nodes.length ? { nodes, samples, timeDeltas } : null;
}

export function summariseProfile(profile) {
  // Nodes are indexed first because samples carry only ids: samples 5, 5, 7 with deltas 100, 200,
  // 50 give node 5 300 µs and node 7 50 µs.
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, index) => {
    const node = byId.get(id);
    const frame = node?.callFrame ?? {};
    // Line numbers are zero-based in the profile; a missing one prints as 0. Nodes for one
    // function reached by different call paths share this name and are summed.
    const name = `${frame.functionName || '(anonymous)'} ${shortUrl(frame.url)}:${(frame.lineNumber ?? -1) + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0));
  });
  const lines = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)
    .map(([name, us]) => `  ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
  return `script self time by function (sampled):\n${lines.join('\n')}`;
}
