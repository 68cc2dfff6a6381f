import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { showAlert } from './platform/dialogs';
import { nowDate } from './platform/clock';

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
let client: Promise<AxiosInstance> | null = null;

/**
 * The one HTTP client of the app. The library loads at the first call, not with the first screen, which
 * draws before any call; every call waits for it, and the error policy applies to all of them.
 */
export function httpClient(): Promise<AxiosInstance> {
  client ??= import('axios').then(({ default: axios }) => {
    const instance = axios.create({ withCredentials: true, baseURL });
    instance.interceptors.response.use(undefined, (error: unknown) => {
      applyErrorPolicy(error);
      return Promise.reject(error);
    });
    return instance;
  });
  return client;
}

/** Configured once at start-up; the client takes the base address whether or not it has loaded yet. */
export function configureBackend(options: BackendOptions): void {
  baseURL = options.baseURL || undefined;
  navigate = options.navigate;
  void client?.then((instance) => {
    instance.defaults.baseURL = baseURL;
  });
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
  return error !== null && typeof error === 'object' && (error as { isAxiosError?: unknown }).isAxiosError === true
    && responseOf(error) === undefined;
}

/** The answer a failed call got, if it got one (a network failure has none). */
export function responseOf(error: unknown): AxiosResponse | undefined {
  return error !== null && typeof error === 'object' ? (error as { response?: AxiosResponse }).response : undefined;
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
    return (await (await httpClient()).get<T>(path, config(options))).data;
  },
  async post<T>(path: string, body?: unknown, options?: CallOptions): Promise<T> {
    return (await (await httpClient()).post<T>(path, body, config(options))).data;
  },
  async put<T>(path: string, body?: unknown, options?: CallOptions): Promise<T> {
    return (await (await httpClient()).put<T>(path, body, config(options))).data;
  },
  async delete<T>(path: string, options?: CallOptions, body?: unknown): Promise<T> {
    return (await (await httpClient()).delete<T>(path, { ...config(options), data: body })).data;
  },
};
