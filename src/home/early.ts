// The home page's calls depend on the stored sign-in only, not on the page's code: a signed-in start
// of "/" sends them once the app is set up (src/main.ts), while the page's chunks are still on their way,
// and the page's own calls take the answers (src/kernel/earlyCalls.ts).
import { callEarly } from '../kernel/earlyCalls';
import { flag } from '../kernel/decode';
import { hasValue, loadAll } from '../kernel/store';
import { now } from '../kernel/platform/clock';
import { THEME_CATEGORY, themeIdOf } from '../kernel/themeId';
import { noteEarlyRange } from './todayRange';
import { indexIsStale } from './homepageRules';
import { opensHome } from './routes';

/**
 * The first banner's content, read without the banner decoders (which would come into the entry with
 * it); should the two ever read an answer differently, the page only asks again for what it needs.
 */
function firstBanner(answer: unknown): { content: string }[] {
  const banners = answer !== null && typeof answer === 'object' ? (answer as { banners?: unknown }).banners : undefined;
  const first: unknown = Array.isArray(banners) ? banners[0] : undefined;
  const content = first !== null && typeof first === 'object' ? (first as { content?: unknown }).content : undefined;
  return typeof content === 'string' ? [{ content }] : [];
}


const CLASSES = '/timetable/timetable/events';

/** A call the page's start script (public/signin-shell.js) sent before the app had loaded. */
interface StartCall {
  path: string;
  query: Record<string, number>;
  /** When it was sent: the time its query was made for. */
  at: number;
  response: Promise<Response>;
}

/** Takes the start script's calls, once. */
function takeStartCalls(): StartCall[] {
  const page = window as { kelmarStartCalls?: StartCall[] };
  const calls = Array.isArray(page.kelmarStartCalls) ? page.kelmarStartCalls : [];
  delete page.kelmarStartCalls;
  return calls;
}

/** Sends the home page's calls when this start opens it signed in; does nothing otherwise. */
export function startHomeCalls(hash: string = location.hash): void {
  // The same test as the sign-in guard's: anything else lands on the sign-in screen.
  if (!opensHome(hash) || !hasValue('authenticated')) return;
  const stored = loadAll();
  // The start script may have asked for today's classes already: taken when its query is the one
  // made here for the time it was sent (it reads the day as this does), else asked again.
  const started = takeStartCalls().find((call) => call.path === CLASSES);
  const time = started && started.at <= now() ? started.at : now();
  const range = noteEarlyRange(time);
  const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
  const query = { start: seconds(range.start), end: seconds(range.end), ts: time };
  const same = started !== undefined && Object.keys(query).length === Object.keys(started.query).length
    && Object.entries(query).every(([name, value]) => started.query[name] === value);
  callEarly(CLASSES, { query, ignore: ['ts'], sent: same ? started.response : undefined });
  callEarly('/timetable/studyspaces/available');
  callEarly('/timetable/slides/all');
  callEarly('/timetable/banners/category/6');
  if (flag(stored.cacheClearNeeded)) callEarly('/timetable/banners/category/7');
  if (indexIsStale(time, stored.indexTime)) callEarly('/timetable/index');
  // The bar's theme; its elements are asked as soon as the theme is known.
  if (!flag(stored.authenticated)) return;
  callEarly(`/timetable/banners/category/${THEME_CATEGORY}`).then(
    (answer) => {
      const theme = themeIdOf(firstBanner(answer));
      if (theme === null) return;
      const elements = flag(stored.showHomepageNotice) ? ['colour', 'banner', 'homepage_message'] : ['colour', 'banner'];
      for (const element of elements) callEarly(`/timetable/theme/element/${encodeURIComponent(theme)}/${element}`);
    },
    () => undefined,
  );
}
