// The service worker keeps the built app on the device, so it opens without a connection. The phone
// shell carries its own copy of the app and needs none; automated browsers (the journeys, which
// inject faults and reload freely) get none unless a journey asks for it.

/** Whether this page should run the worker. */
export function wantsWorker(nav: Navigator = navigator, phoneBuild = false): boolean {
  return !phoneBuild && 'serviceWorker' in nav && !nav.webdriver && window.isSecureContext;
}

/**
 * Registers the worker. A new build found during a visit waits, and the open page keeps the build it
 * started with; at the next start the waiting one is told to take over and the page reloads once
 * under it, so one page never mixes the chunks of two builds.
 */
export async function registerWorker(nav: Navigator = navigator, reload: () => void = () => location.reload()): Promise<void> {
  const workers = nav.serviceWorker;
  const registration = await workers.register('/sw.js');
  const waiting = registration.waiting;
  if (!waiting || !workers.controller) return;
  workers.addEventListener('controllerchange', () => reload(), { once: true });
  waiting.postMessage('take-over');
}
