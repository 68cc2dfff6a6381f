// GETs sent at start-up before the code that needs them has loaded (the home page's, src/home/early.ts).
// A chunk of its own, so that a start that sends none does not load it.
import { receive, send, takeEarlyAnswersFrom, type BackendAnswer, type CallOptions, type QueryValue } from './backend';

interface EarlyCall {
  path: string;
  query: Record<string, QueryValue>;
  /** Query fields that do not change the answer (a cache-buster), so a later call need not repeat them. */
  ignore: readonly string[];
  withCredentials: boolean;
  answer: Promise<BackendAnswer>;
  sentAt: number;
}

/** An early answer is only handed to a call made soon after it was asked for. */
export const EARLY_CALL_LIFETIME_MS = 15_000;
let earlyCalls: EarlyCall[] = [];

function sameQuery(early: EarlyCall, query: Record<string, QueryValue>): boolean {
  return [...Object.keys(early.query), ...Object.keys(query)].every((name) => early.ignore.includes(name) || early.query[name] === query[name]);
}

function takeEarly(path: string, options: CallOptions = {}): Promise<BackendAnswer> | undefined {
  const time = Date.now();
  earlyCalls = earlyCalls.filter((early) => time - early.sentAt < EARLY_CALL_LIFETIME_MS);
  if (options.headers && Object.keys(options.headers).length > 0) return undefined;
  const withCredentials = options.withCredentials ?? true;
  const index = earlyCalls.findIndex((early) => early.path === path && early.withCredentials === withCredentials && sameQuery(early, options.query ?? {}));
  if (index < 0) return undefined;
  const [early] = earlyCalls.splice(index, 1);
  return early.answer;
}

/**
 * Sends a GET before the code that needs it has loaded; the first matching `backend.get` soon after
 * takes its answer instead of asking again, and only then does the error policy see a failure (an
 * early answer nobody takes is dropped unseen). Resolves with the body, for follow-up early calls.
 */
export function callEarly(path: string, options: CallOptions & { ignore?: readonly string[]; sent?: Promise<Response> } = {}): Promise<unknown> {
  takeEarlyAnswersFrom(takeEarly);
  // `sent`: the same GET, already on its way from the page's start script.
  const answer = options.sent ? receive(options.sent) : send('GET', path, undefined, options);
  // Nobody may take it: its failure must not surface as an unhandled rejection.
  answer.catch(() => undefined);
  earlyCalls.push({
    path,
    query: options.query ?? {},
    ignore: options.ignore ?? [],
    withCredentials: options.withCredentials ?? true,
    answer,
    sentAt: Date.now(),
  });
  return answer.then((result) => result.data);
}

/** Drops early answers nobody took (tests, sign-out). */
export function forgetEarlyCalls(): void {
  earlyCalls = [];
}

