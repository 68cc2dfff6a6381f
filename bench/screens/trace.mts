// The longest main-thread task of a Chromium trace, broken down by what ran in it (self time by event
// and script), so that the walk can say where a long task goes (BENCH_PROFILE).
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: { url?: string; functionName?: string; startTime?: number; cpuProfile?: CpuProfilePart; timeDeltas?: number[] };
    beginData?: { url?: string; functionName?: string };
  };
}

interface CpuProfilePart {
  nodes?: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber?: number } }>;
  samples?: number[];
}

export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'disabled-by-default-v8.cpu_profiler'];

/** Maps a script position to its source (with BENCH_PROFILE the walk builds with hidden source maps). */
export type SourceLookup = (url: string, line: number, column: number) => string | null;

const shortUrl = (url: string | undefined) => (url ? url.replace(/^https?:\/\/[^/]+\//, '').replace(/\?.*$/, '') : '');

/** Self time (ms) by "event script" in the longest top-level task of the renderer's main thread. */
export function longestTaskBreakdown(traceText: string, lookup: SourceLookup = () => null): { taskMs: number; rows: Array<[string, number]>; functions: Array<[string, number]>; files: Array<[string, number]> } {
  const events = (JSON.parse(traceText) as { traceEvents: TraceEvent[] }).traceEvents;
  // The page's own renderer (the browser's own pages, such as its omnibox, have renderers too).
  const started = events.find((event) => event.name === 'TracingStartedInBrowser') as (TraceEvent & { args?: { data?: { frames?: Array<{ processId: number; isOutermostMainFrame?: boolean }> } } }) | undefined;
  const pagePid = started?.args?.data?.frames?.find((frame) => frame.isOutermostMainFrame)?.processId;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && event.pid === pagePid);
  if (!main) return { taskMs: 0, rows: [], functions: [], files: [] };
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined);
  // Starting the sampling profiler is a long task of its own, which the page did not ask for.
  const profilerStarts = onMain.filter((event) => event.name === 'CpuProfiler::StartProfiling');
  const longest = onMain.filter((event) => (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask')
    && !profilerStarts.some((start) => start.ts >= event.ts && start.ts < event.ts + (event.dur ?? 0)))
    .reduce<TraceEvent | undefined>((best, task) => (!best || (task.dur ?? 0) > (best.dur ?? 0) ? task : best), undefined);
  if (!longest) return { taskMs: 0, rows: [], functions: [], files: [] };
  const end = longest.ts + (longest.dur ?? 0);
  const inside = onMain.filter((event) => event.ts >= longest.ts && event.ts + (event.dur ?? 0) <= end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: Array<{ event: TraceEvent; key: string; children: number }> = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].event.ts + (stack[stack.length - 1].event.dur ?? 0) <= until) {
      const done = stack.pop()!;
      self.set(done.key, (self.get(done.key) ?? 0) + (done.event.dur ?? 0) - done.children);
      if (stack.length > 0) stack[stack.length - 1].children += done.event.dur ?? 0;
    }
  };
  for (const event of inside) {
    close(event.ts);
    const data = event.args?.data ?? event.args?.beginData;
    const script = shortUrl(data?.url);
    const key = `${event.name}${data?.functionName ? ` ${data.functionName}` : ''}${script ? ` ${script}` : ''}`;
    stack.push({ event, key, children: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  const rows = [...self.entries()].map(([key, us]) => [key, us / 1000] as [string, number]).sort((a, b) => b[1] - a[1]);
  const { functions, files } = samplesBetween(events, longest.pid, longest.ts, end, lookup);
  return { taskMs: (longest.dur ?? 0) / 1000, rows, functions, files };
}

/** The sampled JavaScript self time (ms) between two trace instants on the main thread: by function, and by script. */
function samplesBetween(events: TraceEvent[], pid: number, from: number, to: number, lookup: SourceLookup) {
  const functions = new Map<string, number>();
  const files = new Map<string, number>();
  const profile = events.find((event) => event.pid === pid && event.name === 'Profile' && event.args?.data?.startTime !== undefined);
  if (profile) {
    const frames = new Map<number, { functionName: string; url: string; lineNumber: number; columnNumber?: number }>();
    let time = profile.args?.data?.startTime ?? 0;
    let previous: { at: number; node: number } | null = null;
    const add = (node: number, us: number) => {
      const frame = frames.get(node);
      const source = frame?.url ? lookup(frame.url, frame.lineNumber, frame.columnNumber ?? 0) : null;
      const name = frame ? source ?? `${frame.functionName || '(anonymous)'} ${shortUrl(frame.url)}:${frame.lineNumber + 1}` : '(unknown)';
      functions.set(name, (functions.get(name) ?? 0) + us / 1000);
      const file = source ? source.replace(/:\d+.*$/, '') : frame?.url ? shortUrl(frame.url) : frame?.functionName || '(unknown)';
      files.set(file, (files.get(file) ?? 0) + us / 1000);
    };
    for (const chunk of events.filter((event) => event.name === 'ProfileChunk' && event.id === profile.id && event.pid === pid)) {
      const part = chunk.args?.data?.cpuProfile;
      for (const node of part?.nodes ?? []) frames.set(node.id, node.callFrame);
      const deltas = chunk.args?.data?.timeDeltas ?? [];
      (part?.samples ?? []).forEach((node, index) => {
        time += deltas[index] ?? 0;
        if (previous && previous.at >= from && previous.at < to) add(previous.node, time - previous.at);
        previous = { at: time, node };
      });
    }
  }
  const sorted = (map: Map<string, number>) => [...map.entries()].sort((a, b) => b[1] - a[1]);
  return { functions: sorted(functions), files: sorted(files) };
}
