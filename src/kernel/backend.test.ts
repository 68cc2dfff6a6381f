/*
 * Runs the backend client against a stubbed fetch and checks how failures turn into navigation or
 * alerts, how requests are built, and how early calls hand over their answers. The stub records
 * each request in `sent` and answers it with the current `reply`, which a test may replace before
 * it calls. Navigation and alerts are captured in `navigate` and `alerts`, set afresh before each
 * test. Early calls are forgotten afterwards, because a leftover answer could otherwise serve a
 * later test's request.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { backend, BackendError, callAddress, configureBackend, failureText, isNetworkFailure, setErrorOverride } from './backend';
import { callEarly, EARLY_CALL_LIFETIME_MS, forgetEarlyCalls } from './earlyCalls';
import { answeredFailure, unansweredFailure } from './testing';
import { setAlert } from './platform/dialogs';
import { setClock } from './platform/clock';

/**
 * What the stub keeps of one fetch call. A text body is stored parsed, so tests compare values and
 * not their JSON spelling.
 */
interface Sent {
  url: string;
  method: string;
  credentials: RequestCredentials | undefined;
  headers: Record<string, string>;
  body: unknown;
}

let sent: Sent[];
let reply: (request: Sent) => Promise<Response>;
let navigate: Mock<(path: string) => unknown>;
let alerts: string[];

// Answers every request with the given status and raw body text, as a server would.
const answer = (status: number, body: string) => () => Promise.resolve(new Response(status === 204 ? null : body, { status }));
/**
 * fetch rejects with a TypeError when no response arrives; `receive` wraps that in a BackendError
 * without `response`, the mark isNetworkFailure looks for.
 */
const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

beforeEach(() => {
  sent = [];
  // The body is a JSON string, quotes included, so a call that meets this default resolves with
  // the plain text OK.
  reply = answer(200, '"OK"');
  navigate = vi.fn<(path: string) => unknown>();
  alerts = [];
  setAlert((text) => alerts.push(text));
  configureBackend({ baseURL: 'https://backend.example', navigate });
  // `send` looks up the global fetch at each call, so a stub set after the import still takes
  // effect.
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const request = {
      url,
      method: init.method ?? 'GET',
      credentials: init.credentials,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body,
    };
    // Recorded before the reply is made, so a request that ends in a rejection is counted too.
    sent.push(request);
    return reply(request);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  forgetEarlyCalls();
});

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to one `then`, so the
 * error thrown on success is not caught by the second handler: it fails the test instead of being
 * returned as the failure.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('the call should have failed');
    },
    (error: unknown) => error,
  );
}

/**
 * Uses a GET without `keep`, so a missing answer neither looks for a kept one nor raises the alert
 * about an unsent write.
 */
function failingCall(answering: typeof reply): Promise<unknown> {
  reply = answering;
  return failure(backend.get('/timetable/index'));
}

describe('response-error policy', () => {
  // Columns are status, body, the path navigated to (null for none) and the alerts shown.
  // Emptiness is checked before the status, so a 401 with no body opens maintenance and not login;
  // the bodies `false` and `0` parse to values that count as empty. `{}` is not empty but has no
  // error text, so a 500 with it does nothing. The proxy's HTML stays text without an `error`
  // field, so that 503 falls through to maintenance.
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
    ['503 with an error text', 503, '{"error":"Cannot save now"}', null, ['Cannot save now']],
    ['429 with an error text', 429, '{"error":"Too often"}', null, ['Too often']],
    ['503 from a proxy, without error', 503, '<html>Service Unavailable</html>', '/maintenance', []],
  ])('%s', async (_case, status, body, path, shown) => {
    const error = await failingCall(answer(status, body));
    expect(navigate.mock.calls).toStrictEqual(path ? [[path]] : []);
    expect(alerts).toStrictEqual(shown);
    // The caller's own failure handling still gets the same answer.
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).response?.status).toBe(status);
    expect(isNetworkFailure(error)).toBe(false);
  });

  // The summer instant is an hour and a day away from local London time, so a local clock shows.
  it.each([
    [Date.UTC(2024, 2, 5, 14, 7, 9, 123), '2024-03-05, 14:07:09.123Z'],
    [Date.UTC(2024, 6, 1, 23, 30, 0, 5), '2024-07-01, 23:30:00.005Z'],
  ])('dates a 500 alert with the present instant in UTC (%s)', async (instant, line) => {
    // Date.UTC counts months from 0, so the first row is in March. The ISO text is split at its T,
    // and the two halves are joined again with a comma and a space.
    setClock(() => instant);
    await failingCall(answer(500, '{"error":"Boom"}'));
    expect(alerts).toStrictEqual([`Boom\nDate and Time of error: ${line}`]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    [403, '{"error":"Slot taken"}'],
    [500, '{"error":"Slot taken"}'],
  ])('hands a %s error text alone to the installed hook instead of alerting', async (status, body) => {
    // 403 and 500 share the branch that tries the hook first, so even the 500 arrives without the
    // date line its alert would have.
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
    expect(isNetworkFailure(error)).toBe(true);
    expect(failureText(error)).toBeUndefined();
  });

  it('treats a body that breaks off as no answer', async () => {
    // The status 200 arrives, but the first read of the body fails. `receive` reads the body
    // inside the same try as the request, so the status is dropped and the error carries no
    // answer.
    const broken = new Response(new ReadableStream({ pull: (controller) => controller.error(new TypeError('network error')) }), { status: 200 });
    const error = await failingCall(() => Promise.resolve(broken));
    expect(isNetworkFailure(error)).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('runs once per failure even when configured again', async () => {
    // Configuring replaces the stored address and navigate function and registers no handler, so a
    // second call cannot double the navigation.
    configureBackend({ baseURL: 'https://backend.example', navigate });
    await failingCall(answer(401, '{"error":"x"}'));
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  // `error` is looked up on objects only and turned into text with String, so 12 reads as '12' and
  // a bare text body yields nothing.
  it.each([
    ['an error text', '{"error":"Slot taken"}', 'Slot taken'],
    ['a number as error', '{"error":12}', '12'],
    ['no error field', '{"message":"x"}', undefined],
    ['a plain text body', 'Slot taken', undefined],
  ])('reads the failure text of an answer with %s', async (_case, body, text) => {
    expect(failureText(await failingCall(answer(403, body)))).toBe(text);
  });

  // The last value merely resembles a failed call; being no BackendError, it is treated like the
  // unrelated values.
  it.each([null, undefined, 'text', new Error('other'), { response: null }])('finds no failure text or network failure in %s', (error) => {
    expect(failureText(error)).toBeUndefined();
    expect(isNetworkFailure(error)).toBe(false);
  });
});

describe('what a caller learns of a failure', () => {
  // A missing text alone does not tell why a call failed: three of these rows lack one, and only
  // the flag separates silence from an answer without words.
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
    // Query fields that are undefined are left out, so `gone` does not reach the address.
    expect(await backend.post('/timetable/settings', {}, { query: { view: 'W', gone: undefined } })).toBe('OK');
    // The address already has a question mark, so the query is added with an ampersand;
    // URLSearchParams writes the space as a plus.
    await backend.get('https://graph.example/v1.0/me?a=1', { withCredentials: false, query: { b: 'x y' } });
    expect(sent.map(({ url, credentials }) => ({ url, credentials }))).toStrictEqual([
      { url: 'https://backend.example/timetable/settings?view=W', credentials: 'include' },
      { url: 'https://graph.example/v1.0/me?a=1&b=x+y', credentials: 'same-origin' },
    ]);
  });

  // Slashes at the seam are trimmed and exactly one is put back, whichever side had them. A path
  // starting with two slashes counts as absolute even without a scheme. The empty base is a given
  // value, not undefined, so it does not fall back to the configured address.
  it.each([
    ['', '/timetable/index', '/timetable/index'],
    ['https://backend.example/', '/timetable/index', 'https://backend.example/timetable/index'],
    ['https://backend.example/api', 'timetable/index', 'https://backend.example/api/timetable/index'],
    ['https://backend.example', '//cdn.example/x', '//cdn.example/x'],
  ])('joins base %s and path %s', (base, path, address) => {
    expect(callAddress(path, undefined, base)).toBe(address);
  });

  it('sends a body as JSON, and none with its content type when there is none', async () => {
    await backend.post('/timetable/login', { varnok: 'a', password: 'b' });
    await backend.post('/vote/rest/college/save', undefined, { query: { collegeId: 'C1' } });
    // `delete` takes its options before the body, the reverse of `post` and `put`.
    await backend.delete('/timetable/bookingv2', { headers: { 'X-Extra': '1' } }, { id: 3 });
    expect(sent.map(({ method, headers, body }) => ({ method, type: headers['Content-Type'], extra: headers['X-Extra'], body }))).toStrictEqual([
      { method: 'POST', type: 'application/json', extra: undefined, body: { varnok: 'a', password: 'b' } },
      { method: 'POST', type: undefined, extra: undefined, body: undefined },
      { method: 'DELETE', type: 'application/json', extra: '1', body: { id: 3 } },
    ]);
  });

  // Text that does not parse as JSON is returned as it came, and an empty body gives an empty
  // string without being parsed.
  it.each([
    ['a JSON object', '{"a":1}', { a: 1 }],
    ['a JSON string', '"OK"', 'OK'],
    ['plain text', 'ORR, MNB', 'ORR, MNB'],
    ['nothing', '', ''],
  ])('resolve with the body of %s', async (_case, body, data) => {
    reply = answer(200, body);
    expect(await backend.get('/timetable/x')).toStrictEqual(data);
  });
});

describe('early calls', () => {
  it('hand their answer to the first matching call only, without asking again', async () => {
    reply = answer(200, '{"banners":[]}');
    await expect(callEarly('/timetable/banners/category/6')).resolves.toStrictEqual({ banners: [] });
    // Awaiting the early call itself does not use it up. This get takes the answer, leaving one
    // request in total; the next get finds nothing waiting and sends the second.
    expect(await backend.get('/timetable/banners/category/6')).toStrictEqual({ banners: [] });
    expect(sent).toHaveLength(1);
    await backend.get('/timetable/banners/category/6');
    expect(sent).toHaveLength(2);
  });

  it('match on path, query and cookies, apart from the fields named as not changing the answer', async () => {
    void callEarly('/timetable/timetable/events', { query: { start: 10, end: 20, ts: 1 }, ignore: ['ts'] });
    // This differs in `start` and the next call in cookies, so both send their own request, three
    // with the early one. Neither uses up the early answer: the last call differs only in `ts`, 3
    // against 1, and takes it.
    await backend.get('/timetable/timetable/events', { query: { start: 11, end: 20, ts: 2 } });
    await backend.get('/timetable/timetable/events', { query: { start: 10, end: 20, ts: 2 }, withCredentials: false });
    expect(sent).toHaveLength(3);
    await backend.get('/timetable/timetable/events', { query: { start: 10, end: 20, ts: 3 } });
    expect(sent).toHaveLength(3);
  });

  it('leave a failure to the policy of the call that takes it, and none when nobody does', async () => {
    reply = answer(401, '{"error":"Not signed in"}');
    // The catch handlers keep these early rejections from surfacing as unhandled ones, which would
    // fail the run.
    void callEarly('/timetable/banners/category/42').catch(() => undefined);
    void callEarly('/timetable/slides/all').catch(() => undefined);
    // Waits a task so the failures can arrive before checking that they caused no navigation.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigate).not.toHaveBeenCalled();
    const error = await failure(backend.get('/timetable/banners/category/42'));
    expect((error as BackendError).response?.status).toBe(401);
    expect(navigate.mock.calls).toStrictEqual([['/login']]);
    // Only the two early requests went out: the get took over the failed answer instead of asking
    // again, and the untaken one never navigated.
    expect(sent).toHaveLength(2);
  });

  it('are not taken once they are old', async () => {
    // Only Date is faked, so real timers stay available to the calls while their age is
    // controlled.
    vi.useFakeTimers({ toFake: ['Date'] });
    void callEarly('/timetable/studyspaces/available');
    // Moves the clock by exactly the lifetime, so an age equal to the limit already counts as old
    // and the get sends a second request.
    vi.advanceTimersByTime(EARLY_CALL_LIFETIME_MS);
    await backend.get('/timetable/studyspaces/available');
    expect(sent).toHaveLength(2);
  });
});
