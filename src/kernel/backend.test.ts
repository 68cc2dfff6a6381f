import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { backend, configureBackend, failureText, httpClient, isNetworkFailure, setErrorOverride } from './backend';
import { answeredFailure, unansweredFailure } from './testing';
import { setAlert } from './platform/dialogs';
import { setClock } from './platform/clock';

// Answers every request with the given status and raw body text, as a server would.
function answer(status: number, body: string): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const response = { data: body, status, statusText: '', headers: {}, config, request: {} };
    if (status >= 200 && status < 300) return Promise.resolve(response);
    return Promise.reject(new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response));
  };
}

const noAnswer: AxiosAdapter = (config) =>
  Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}));

const http = await httpClient();
const realAdapter = http.defaults.adapter;
let navigate: Mock<(path: string) => unknown>;
let alerts: string[];

beforeEach(() => {
  navigate = vi.fn<(path: string) => unknown>();
  alerts = [];
  setAlert((text) => alerts.push(text));
  configureBackend({ baseURL: 'https://backend.example', navigate });
});

afterEach(() => {
  http.defaults.adapter = realAdapter;
});

async function failingCall(adapter: AxiosAdapter): Promise<unknown> {
  http.defaults.adapter = adapter;
  return backend.get('/timetable/index').then(
    () => {
      throw new Error('the call should have failed');
    },
    (error: unknown) => error,
  );
}

describe('response-error policy', () => {
  it.each([
    ['401 with an error text', 401, '{"error":"Not signed in"}', '/login', []],
    ['401 with an empty body', 401, '', '/maintenance', []],
    ['403 with an empty body', 403, '', '/maintenance', []],
    ['403 with an error text', 403, '{"error":"Not allowed"}', null, ['Not allowed']],
    ['403 without error', 403, '{"message":"x"}', null, []],
    ['403 with error null', 403, '{"error":null}', null, []],
    ['500 without error', 500, '{}', null, []],
    ['404 with a body', 404, 'Not Found', '/maintenance', []],
    ['502 with a body', 502, '<html>Bad Gateway</html>', '/maintenance', []],
    ['400 with an error text', 400, '{"error":"bad"}', '/maintenance', []],
    ['500 whose body is false', 500, 'false', '/maintenance', []],
    ['500 whose body is 0', 500, '0', '/maintenance', []],
  ])('%s', async (_case, status, body, path, shown) => {
    const error = await failingCall(answer(status, body));
    expect(navigate.mock.calls).toStrictEqual(path ? [[path]] : []);
    expect(alerts).toStrictEqual(shown);
    // The caller's own failure handling still gets the same answer.
    expect((error as AxiosError).response?.status).toBe(status);
  });

  // The summer instant is an hour and a day away from local London time, so a local clock shows.
  it.each([
    [Date.UTC(2024, 2, 5, 14, 7, 9, 123), '2024-03-05, 14:07:09.123Z'],
    [Date.UTC(2024, 6, 1, 23, 30, 0, 5), '2024-07-01, 23:30:00.005Z'],
  ])('dates a 500 alert with the present instant in UTC (%s)', async (instant, line) => {
    setClock(() => instant);
    await failingCall(answer(500, '{"error":"Boom"}'));
    expect(alerts).toStrictEqual([`Boom\nDate and Time of error: ${line}`]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    [403, '{"error":"Slot taken"}'],
    [500, '{"error":"Slot taken"}'],
  ])('hands a %s error text alone to the installed hook instead of alerting', async (status, body) => {
    const hook = vi.fn();
    setErrorOverride(hook);
    await failingCall(answer(status, body));
    expect(hook).toHaveBeenCalledWith('Slot taken');
    expect(alerts).toStrictEqual([]);
  });

  it('does nothing when there is no answer, and the caller still sees the failure', async () => {
    const error = await failingCall(noAnswer);
    expect(navigate).not.toHaveBeenCalled();
    expect(alerts).toStrictEqual([]);
    expect((error as AxiosError).code).toBe(AxiosError.ERR_NETWORK);
  });

  it('runs once per failure even when configured again', async () => {
    configureBackend({ baseURL: 'https://backend.example', navigate });
    await failingCall(answer(401, '{"error":"x"}'));
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('what a caller learns of a failure', () => {
  it.each([
    ['an answer with an error text', answer(403, '{"error":"Slot taken"}'), false, 'Slot taken'],
    ['an answer without one', answer(500, '{}'), false, undefined],
    ['an answer that is not JSON', answer(502, '<html>Bad Gateway</html>'), false, undefined],
    ['no answer at all', noAnswer, true, undefined],
  ])('from %s', async (_case, adapter, network, text) => {
    const error = await failingCall(adapter);
    expect([isNetworkFailure(error), failureText(error)]).toStrictEqual([network, text]);
  });

  it.each([
    ['a decoding fault', new TypeError('not a list')],
    ['a plain error', new Error('x')],
    ['a thrown string', 'offline'],
    ['nothing', null],
  ])('from %s, which is no network failure', (_case, error) => {
    expect([isNetworkFailure(error), failureText(error)]).toStrictEqual([false, undefined]);
  });

  // Screen tests fake failures with these; they must read as the client's own do.
  it('the test fakes read as the client\'s own failures', () => {
    expect([isNetworkFailure(unansweredFailure()), failureText(unansweredFailure())]).toStrictEqual([true, undefined]);
    expect([isNetworkFailure(answeredFailure(403, { error: 'No' })), failureText(answeredFailure(403, { error: 'No' }))]).toStrictEqual([false, 'No']);
  });
});

describe('requests', () => {
  it('go to the base address with cookies, and absolute addresses go out unchanged', async () => {
    const seen: { url: string; credentials: boolean | undefined; query: unknown }[] = [];
    http.defaults.adapter = (config) => {
      seen.push({ url: http.getUri(config), credentials: config.withCredentials, query: config.params });
      return answer(200, '"OK"')(config);
    };
    expect(await backend.post('/timetable/settings', {}, { query: { view: 'W' } })).toBe('OK');
    await backend.get('https://graph.example/v1.0/me', { withCredentials: false });
    expect(seen).toStrictEqual([
      { url: 'https://backend.example/timetable/settings?view=W', credentials: true, query: { view: 'W' } },
      { url: 'https://graph.example/v1.0/me', credentials: false, query: undefined },
    ]);
  });
});
