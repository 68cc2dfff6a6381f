// Reads a CPU profile of one page load: where the main thread's time went up to a moment (ms after the
// profile started, which is about when the navigation starts), by file and by function.

function fileOf(url) {
  if (!url) return '(browser: parse, style, layout, paint, GC)';
  const path = new URL(url, 'http://x').pathname;
  return path.replace(/-[\w-]{8}(\.\w+)$/, '$1');
}

/** Self time per file and the heaviest functions, in ms, for the samples before `untilMs`. */
export function summariseProfile(profile, untilMs, top = 12) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFile = new Map();
  const byFunction = new Map();
  let at = profile.startTime;
  const limit = profile.startTime + untilMs * 1000;
  profile.samples.forEach((id, index) => {
    at += profile.timeDeltas[index] ?? 0;
    if (at > limit) return;
    const next = profile.timeDeltas[index + 1] ?? 0;
    const node = nodes.get(id);
    const frame = node.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)' && !frame.url) {
      const name = frame.functionName === '(idle)' ? '(idle)' : '(browser: parse, style, layout, paint)';
      byFile.set(name, (byFile.get(name) ?? 0) + next);
      return;
    }
    const file = frame.functionName === '(garbage collector)' ? '(garbage collector)' : fileOf(frame.url);
    byFile.set(file, (byFile.get(file) ?? 0) + next);
    const name = `${frame.functionName || '(top level)'} ${fileOf(frame.url)}:${frame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + next);
  });
  const ms = (micros) => `${(micros / 1000).toFixed(1).padStart(7)} ms`;
  const sorted = (map) => [...map.entries()].sort((a, b) => b[1] - a[1]);
  return [
    `  self time by file, first ${Math.round(untilMs)} ms:`,
    ...sorted(byFile).map(([file, micros]) => `  ${ms(micros)}  ${file}`),
    `  heaviest functions:`,
    ...sorted(byFunction).slice(0, top).map(([name, micros]) => `  ${ms(micros)}  ${name}`),
  ].join('\n');
}
