import { showAlert } from './platform/dialogs';
import { now, nowDate } from './platform/clock';
import { connection, noteAnswered, noteNoAnswer } from './offline/connection';
import { currentUserId } from './store';
import { nextTask } from './slices';

type Navigate = (path: string) => unknown;
let navigate: Navigate = (path) => {
  window.location.hash = path;
};

let errorOverride: ((text: string) => void) | null = null;

/** Screens that show the server's error text themselves install this before their request. */
export function setErrorOverride(hook: ((text: string) => void) | null): void {
  errorOverride = hook;
}

export interface BackendOptions {
  baseURL: string;
  navigate: Navigate;
}

let baseURL: string | undefined;

/** Configured once at start-up; calls already on their way keep the address they went to. */
export function configureBackend(options: BackendOptions): void {
  baseURL = options.baseURL || undefined;
  navigate = options.navigate;
}

/** The answer a call got: its status and its body (parsed as JSON when it is JSON, else the text). */
export interface BackendAnswer<T = unknown> {
  status: number;
  data: T;
}

/**
 * A failed call: either the server answered outside 2xx (`response` holds the answer) or no answer
 * came at all (`response` is undefined: offline, refused, aborted).
 */
export class BackendError extends Error {
  // Declared, not defined as a field: field definitions would bring the compiler's helpers into the entry.
  declare readonly response: BackendAnswer | undefined;

  constructor(message: string, response?: BackendAnswer, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BackendError';
    this.response = response;
  }
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '' || body === false || body === 0;
}

function errorText(body: unknown): string | null {
  if (body && typeof body === 'object' && 'error' in body) {
    const text = (body as { error: unknown }).error;
    return text === undefined || text === null ? null : String(text);
  }
  return null;
}

/** The line that dates a 500 alert: the present instant in UTC. */
export function errorTimeLine(at: Date): string {
  const [date, time] = at.toISOString().split('T');
  return `Date and Time of error: ${date}, ${time}`;
}

/** The answer a failed call got, if it got one (a network failure has none). */
export function responseOf(error: unknown): BackendAnswer | undefined {
  return error instanceof BackendError ? error.response : undefined;
}

/** The backend's `error` text of a failed call, when the answer carried one. */
export function failureText(error: unknown): string | undefined {
  const text = errorText(responseOf(error)?.data);
  return text === null ? undefined : text;
}

/**
 * True when a call got no answer at all (offline, refused, cut off). The error policy says nothing
 * then, so a screen that must tell the user says it itself. Any other error (a decoding fault, a
 * failed answer) is not one.
 */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof BackendError && !error.response;
}

export function applyErrorPolicy(error: unknown): void {
  const response = responseOf(error);
  if (!response) return;
  const body: unknown = response.data;
  if (isEmptyBody(body)) {
    navigate('/maintenance');
    return;
  }
  const status = response.status;
  const text = errorText(body);
  // A refusal for now (too many calls, nothing can be saved) with the server's own words: shown like a
  // 403, so the user stays on the screen with what was typed; a bare 429 or 503 (a proxy's) still
  // opens the maintenance screen below.
  const refusedForNow = (status === 429 || status === 503) && text !== null;
  if (status === 403 || refusedForNow || status === 500) {
    if (text === null) return;
    if (errorOverride) errorOverride(text);
    else showAlert(status === 500 ? `${text}\n${errorTimeLine(nowDate())}` : text);
    return;
  }
  if (status === 401) {
    navigate('/login');
    return;
  }
  navigate('/maintenance');
}

export type QueryValue = string | number | boolean | undefined;

export interface CallOptions {
  query?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /** Map calls and outside calls switch cookies off (same-origin calls still carry them, as the page's own). */
  withCredentials?: boolean;
  /**
   * The answer is kept on the device for the signed-in user, and read back when a call gets no answer;
   * `ignore` names query fields that do not change the answer (a cache-buster), `as` names a call
   * whose address changes by the minute while its answer stands for one thing ("today's classes").
   */
  keep?: boolean | { ignore?: readonly string[]; as?: string };
}

/** What a write that got no answer tells the user: nothing was sent or kept for later. */
export const OFFLINE_WRITE = 'You are offline, so this was not sent. Try again when you are back online.';

// The answer store loads with the first kept call, off the entry.
const answers = () => import('./offline/answers');

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The address of a call: the base address joined with the path, unless the path is absolute; then the query. */
export function callAddress(path: string, query?: Record<string, QueryValue>, base = baseURL): string {
  let address = base && !ABSOLUTE.test(path) ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : path;
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined) search.append(name, String(value));
  }
  const text = search.toString();
  if (text) address += (address.includes('?') ? '&' : '?') + text;
  return address;
}

/** Bodies this long (in characters) are parsed a part per task, by code loaded only for them. */
const LONG_BODY = 2 << 20;

/** A JSON body is read as JSON; any other body (or JSON that does not parse) is kept as its text. */
async function parseBody(text: string): Promise<unknown> {
  if (text === '') return '';
  try {
    if (text.length < LONG_BODY) return JSON.parse(text) as unknown;
    const { parseLongJson } = await import('./longJson');
    return await parseLongJson(text);
  } catch {
    return text;
  }
}

// The body text of each answer, for keeping it on the device: a long answer kept as its text is one
// string to store instead of tens of thousands of objects to copy (kept out of the answer's fields).
const bodyTexts = new WeakMap<BackendAnswer, string>();

/** Bytes decoded between two yields to the page while an answer's body is read. */
const DECODED_PER_TASK = 1 << 20;

/**
 * The body as text, decoded as it arrives and a part per task: a body of megabytes, decoded in one
 * go as `text()` does once it is all in, holds the page for as long.
 */
async function readText(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader || typeof TextDecoder === 'undefined') return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let decoded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
    decoded += value.byteLength;
    if (decoded >= DECODED_PER_TASK) {
      decoded = 0;
      await nextTask();
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** One request, without the error policy: the caller applies it (early calls apply it when taken). */
export async function send(method: string, path: string, body: unknown, options: CallOptions = {}): Promise<BackendAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  Object.assign(headers, options.headers);
  return receive(fetch(callAddress(path, options.query), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    credentials: options.withCredentials === false ? 'same-origin' : 'include',
  }));
}

/** The answer to a request already sent (by `send`, or by the page's start script), without the error policy. */
export async function receive(sent: Promise<Response>): Promise<BackendAnswer> {
  let response: Response;
  let text: string;
  try {
    response = await sent;
    text = await readText(response);
  } catch (cause) {
    throw new BackendError('Network Error', undefined, { cause });
  }
  const answer: BackendAnswer = { status: response.status, data: await parseBody(text) };
  bodyTexts.set(answer, text);
  if (response.status < 200 || response.status >= 300) throw new BackendError(`Request failed with status code ${response.status}`, answer);
  return answer;
}

/** The name a kept answer is stored under: the call's address without the fields that do not change it. */
export function keptCall(path: string, options: CallOptions = {}): string {
  if (typeof options.keep === 'object' && options.keep.as !== undefined) return options.keep.as;
  const ignore = (typeof options.keep === 'object' ? options.keep.ignore : undefined) ?? [];
  const query = Object.fromEntries(Object.entries(options.query ?? {}).filter(([name]) => !ignore.includes(name)));
  return callAddress(path, query);
}

/** Every call goes through the error policy once, when its failure reaches the caller. */
async function call<T>(method: string, path: string, body: unknown, options?: CallOptions, answer?: Promise<BackendAnswer>): Promise<T> {
  const user = options?.keep ? currentUserId() : null;
  const screen = connection.screen;
  const kept = user ? keptCall(path, options) : '';
  try {
    const answered = await (answer ?? send(method, path, body, options));
    const { data } = answered;
    noteAnswered();
    // An answer that arrives after its user signed out is not kept: sign-out has cleared the store.
    if (user) {
      const text = bodyTexts.get(answered);
      void answers().then(({ keepAnswer }) => (currentUserId() === user ? keepAnswer(user, kept, data, now(), text) : undefined));
    }
    return data as T;
  } catch (error) {
    if (isNetworkFailure(error)) {
      // No answer at all: a kept call shows what it last got; a write says it was not sent.
      if (user) {
        const last = await answers().then(({ keptAnswer }) => keptAnswer(user, kept), () => undefined);
        noteNoAnswer(last ?? null, screen);
        if (last) return last.data as T;
      } else {
        noteNoAnswer();
        // A screen with its own error display (errorOverride) says it there.
        if (method !== 'GET' && !errorOverride) showAlert(OFFLINE_WRITE);
      }
    }
    applyErrorPolicy(error);
    throw error;
  }
}

/** Hands an answer already on its way to a call, or nothing (src/kernel/earlyCalls.ts). */
export type EarlyAnswers = (path: string, options: CallOptions | undefined) => Promise<BackendAnswer> | undefined;
let earlyAnswers: EarlyAnswers = () => undefined;

/** Lets the calls sent early at start-up answer the matching calls made after them. */
export function takeEarlyAnswersFrom(source: EarlyAnswers): void {
  earlyAnswers = source;
}

/** Typed calls for the subsystems' api.ts files; each resolves with the answer's body. */
export const backend = {
  get<T>(path: string, options?: CallOptions): Promise<T> {
    return call<T>('GET', path, undefined, options, earlyAnswers(path, options));
  },
  post<T>(path: string, body?: unknown, options?: CallOptions): Promise<T> {
    return call<T>('POST', path, body, options);
  },
  put<T>(path: string, body?: unknown, options?: CallOptions): Promise<T> {
    return call<T>('PUT', path, body, options);
  },
  delete<T>(path: string, options?: CallOptions, body?: unknown): Promise<T> {
    return call<T>('DELETE', path, body, options);
  },
};
