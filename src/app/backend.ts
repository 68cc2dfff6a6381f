/*
 * Sends the app's HTTP calls through one axios client and answers failures with a message or a
 * change of screen. Start-up configures the client with its base address, the navigation function
 * and a response interceptor, which are module state shared by every caller. A successful call
 * resolves with the body alone; a failed one goes through the error policy and is then still
 * rejected, so callers must handle it as well.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { showAlert } from './platform/dialogs';
import { nowDate } from './platform/clock';

/** The one HTTP client of the app. Configured once at start-up by `configureBackend`. */
export const http: AxiosInstance = axios.create({ withCredentials: true });

type Navigate = (path: string) => unknown;
let navigate: Navigate = (path) => {
  window.location.hash = path;
};

let errorOverride: ((text: string) => void) | null = null;

/** Screens that show the server's error text themselves install this before their request. */
export function setErrorOverride(hook: ((text: string) => void) | null): void {
  // The hook stays in force for later 403 and 500 answers from any call until it is replaced; null
  // brings the alerts back.
  errorOverride = hook;
}

export interface BackendOptions {
  baseURL: string;
  navigate: Navigate;
}

let interceptorId: number | null = null;

export function configureBackend(options: BackendOptions): void {
  http.defaults.baseURL = options.baseURL || undefined;
  http.defaults.withCredentials = true;
  navigate = options.navigate;
  // Without removing the earlier interceptor, configuring twice would apply the policy twice and
  // show each alert two times.
  if (interceptorId !== null) http.interceptors.response.eject(interceptorId);
  interceptorId = http.interceptors.response.use(undefined, (error: unknown) => {
    applyErrorPolicy(error);
    // Returning normally here would turn the failure into a success with no answer.
    return Promise.reject(error);
  });
}

/**
 * An empty object does not count as empty, so {} goes on to the status checks.
 */
function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '' || body === false || body === 0;
}

/**
 * A text that is not a string is converted, so { error: 42 } gives '42'; a body that is itself a
 * string gives null.
 */
function errorText(body: unknown): string | null {
  if (body && typeof body === 'object' && 'error' in body) {
    const text = (body as { error: unknown }).error;
    return text === undefined || text === null ? null : String(text);
  }
  return null;
}

/** The line that dates a 500 alert: the present instant in UTC. */
export function errorTimeLine(at: Date): string {
  // '2026-03-04T10:00:00.000Z' splits into '2026-03-04' and '10:00:00.000Z'.
  const [date, time] = at.toISOString().split('T');
  return `Date and Time of error: ${date}, ${time}`;
}

/** The backend's `error` text of a failed call, when the answer carried one. */
export function failureText(error: unknown): string | undefined {
  const response = error instanceof AxiosError ? error.response : (error as { response?: AxiosResponse } | null)?.response;
  const text = errorText(response?.data);
  return text === null ? undefined : text;
}

/**
 * Order matters: the empty body is tested before the status, so a 401 without a body leads to
 * /maintenance and not to /login. A failure without any answer, such as a lost connection, is left
 * to the caller.
 */
export function applyErrorPolicy(error: unknown): void {
  const response = error instanceof AxiosError ? error.response : (error as { response?: AxiosResponse })?.response;
  if (!response) return;
  const body: unknown = response.data;
  if (isEmptyBody(body)) {
    navigate('/maintenance');
    return;
  }
  const status = response.status;
  if (status === 403) {
    const text = errorText(body);
    if (text === null) return;
    if (errorOverride) errorOverride(text);
    else showAlert(text);
    return;
  }
  if (status === 401) {
    navigate('/login');
    return;
  }
  if (status === 500) {
    const text = errorText(body);
    if (text === null) return;
    if (errorOverride) errorOverride(text);
    else showAlert(`${text}\n${errorTimeLine(nowDate())}`);
    return;
  }
  // Other failures with a body end here, for example a 404 or a 503.
  navigate('/maintenance');
}

export interface CallOptions {
  query?: Record<string, string | number | boolean | undefined>;
  headers?: Record<string, string>;
  /** Map calls and outside calls switch cookies off. */
  withCredentials?: boolean;
}

function config(options: CallOptions = {}): AxiosRequestConfig {
  return {
    params: options.query,
    headers: options.headers,
    withCredentials: options.withCredentials ?? true,
  };
}

/** Typed calls for the subsystems' api.ts files; each resolves with the answer's body. */
export const backend = {
  async get<T>(path: string, options?: CallOptions): Promise<T> {
    return (await http.get<T>(path, config(options))).data;
  },
  async post<T>(path: string, body?: unknown, options?: CallOptions): Promise<T> {
    return (await http.post<T>(path, body, config(options))).data;
  },
  async put<T>(path: string, body?: unknown, options?: CallOptions): Promise<T> {
    return (await http.put<T>(path, body, config(options))).data;
  },
  async delete<T>(path: string, options?: CallOptions): Promise<T> {
    return (await http.delete<T>(path, config(options))).data;
  },
};
