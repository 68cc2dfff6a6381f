import { reactive } from 'vue';
import { nowDate } from '../platform/clock';

// What the screen on view got from the kept answers while calls went unanswered. The backend client
// writes it; the offline line and the screens' empty states read it.

/** fresh: the screen shows answers as they came; stored: some are kept ones; never: some are missing. */
export type Showing = 'fresh' | 'stored' | 'never';

export interface ConnectionState {
  /** The last call got no answer (and none has been answered since). */
  offline: boolean;
  /** The oldest kept answer the screen on view shows, or null. */
  storedAt: number | null;
  /** A kept call of the screen on view got no answer and had none kept. */
  missing: boolean;
  /** Counts the returns of the connection that found the screen showing kept or missing answers. */
  returns: number;
  /** Counts the screens opened: a late failure of the last screen's call does not count for this one. */
  screen: number;
}

export const connection = reactive<ConnectionState>({
  offline: typeof navigator !== 'undefined' && navigator.onLine === false,
  storedAt: null,
  missing: false,
  returns: 0,
  screen: 0,
});

export function whatToShow(state: Pick<ConnectionState, 'offline' | 'storedAt' | 'missing'>): Showing {
  if (!state.offline) return 'fresh';
  if (state.missing) return 'never';
  return state.storedAt === null ? 'fresh' : 'stored';
}

/**
 * A call got no answer; `kept` is the kept answer shown instead (null when there was none, undefined
 * for a call that keeps none) and `screen` the screen it was made for.
 */
export function noteNoAnswer(kept?: { at: number } | null, screen = connection.screen): void {
  connection.offline = true;
  if (kept === undefined || screen !== connection.screen) return;
  if (kept === null) connection.missing = true;
  else connection.storedAt = connection.storedAt === null ? kept.at : Math.min(connection.storedAt, kept.at);
}

/** A call was answered, or the browser says the connection is back: a screen that showed kept or missing answers loads again. */
export function noteAnswered(): void {
  if (!connection.offline) return;
  connection.offline = false;
  if (connection.storedAt !== null || connection.missing) connection.returns += 1;
  connection.storedAt = null;
  connection.missing = false;
}

/** Another screen opens: what the last one showed no longer counts. */
export function noteNewScreen(): void {
  connection.screen += 1;
  connection.storedAt = null;
  connection.missing = false;
}

/** "09:12" today, "24 Dec 09:12" another day: the time the kept answers were loaded. */
export function loadedAtText(at: number, now: Date = nowDate()): string {
  const when = new Date(at);
  const time = `${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}`;
  if (when.toDateString() === now.toDateString()) return time;
  return `${when.getDate()} ${when.toLocaleString('en-GB', { month: 'short' })} ${time}`;
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', noteAnswered);
  window.addEventListener('offline', () => {
    connection.offline = true;
  });
}
