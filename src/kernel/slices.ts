// Work over a long list a slice per task, so that tens of thousands of items never hold the page
// in one go; a list of one slice or less is done at once, as plain code would.

export const SLICE = 2000;

// A message to itself rather than a timer: nested timers are held back 4 ms each, which dozens of
// slices would add up to a visible wait.
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** `work` applied to every item in order, undefined results left out. */
export async function inSlices<T, R>(items: readonly T[], work: (item: T) => R | undefined, size = SLICE): Promise<R[]> {
  const done: R[] = [];
  for (let start = 0; start < items.length; start += size) {
    if (start > 0) await nextTask();
    const end = Math.min(items.length, start + size);
    for (let index = start; index < end; index += 1) {
      const result = work(items[index]);
      if (result !== undefined) done.push(result);
    }
  }
  return done;
}
