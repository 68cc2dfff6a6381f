import { settings } from '../settings';

type UsageQueue = ((...args: unknown[]) => void) & { q?: unknown[][] };

declare global {
  interface Window {
    clarity?: UsageQueue;
  }
}

export interface UsageAnalyticsOptions {
  tagUrl: string;
  projectId: string;
}

/**
 * Loads the usage-analytics tag once. Calls made before it arrives are queued in `clarity.q`;
 * when the script cannot load (offline, blocked) the app simply works on without it.
 */
export function loadUsageAnalyticsTag(
  options: UsageAnalyticsOptions = { tagUrl: settings.usageAnalyticsTagUrl, projectId: settings.usageAnalyticsId },
  doc: Document = document,
): HTMLScriptElement | null {
  if (!options.projectId) return null;
  const source = `${options.tagUrl}/${options.projectId}`;
  const win = doc.defaultView ?? window;
  if (!win.clarity) {
    const queue: UsageQueue = (...args: unknown[]) => {
      (queue.q = queue.q ?? []).push(args);
    };
    win.clarity = queue;
  }
  const existing = Array.from(doc.getElementsByTagName('script')).find((script) => script.getAttribute('src') === source);
  if (existing) return existing;
  const script = doc.createElement('script');
  script.async = true;
  script.src = source;
  const first = doc.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else (doc.head ?? doc.documentElement).appendChild(script);
  return script;
}
