/*
 * Tests the identity unit against a fake client passed in through its factory, so the real library
 * is not started. The unit reads the client id from the shared `settings` object when it is used,
 * which lets tests change it and obliges them to put it back. The last group mounts the real
 * screens without an id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccountInfo } from '@azure/msal-browser';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { settings } from '../../settings';
import { createIdentityUnit, identityConfiguration, IdentityNotConfigured, type IdentityClient } from './identityUnit';

const first = { username: 'ada@tarnvale.example', homeAccountId: 'a' } as AccountInfo;
const second = { username: 'bo@tarnvale.example', homeAccountId: 'b' } as AccountInfo;

/**
 * Every method succeeds by default and two accounts are known; a test overrides just the method
 * whose outcome it is about.
 */
function fakeClient(overrides: Partial<IdentityClient> = {}): IdentityClient {
  return {
    initialize: vi.fn(async () => {}),
    getAllAccounts: vi.fn(() => [first, second]),
    acquireTokenSilent: vi.fn(async () => ({ accessToken: 'access-1' })),
    acquireTokenRedirect: vi.fn(async () => {}),
    loginRedirect: vi.fn(async () => {}),
    handleRedirectPromise: vi.fn(async () => null),
    ...overrides,
  };
}

const originalClientId = settings.identityClientId;
// `settings` is shared by all tests in this module, so a changed id would leak into the next one.
afterEach(() => {
  settings.identityClientId = originalClientId;
});

/**
 * Sets the id before the unit is used, since the unit refuses to start without one. The factory is
 * handed back so that tests can count how many clients were made.
 */
function configured(client: IdentityClient) {
  settings.identityClientId = 'client-123';
  const factory = vi.fn(() => client);
  return { unit: createIdentityUnit(factory), factory };
}

describe('identity unit', () => {
  it('creates one client on first use, even for calls made together', async () => {
    const client = fakeClient();
    const { unit, factory } = configured(client);
    // Creating the unit must not create a client yet; that waits for the first call.
    expect(factory).not.toHaveBeenCalled();
    // Both calls start before the client is ready, so they have to share one pending start rather
    // than each make their own.
    await Promise.all([unit.getAccount(), unit.getToken()]);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(client.initialize).toHaveBeenCalledTimes(1);
  });

  it('asks silently for the first known account when none is given', async () => {
    const client = fakeClient();
    const { unit } = configured(client);
    expect(await unit.getToken()).toBe('access-1');
    expect(client.acquireTokenSilent).toHaveBeenCalledWith({ account: first, scopes: ['User.Read'] });
  });

  it.each([
    ['interaction is required', 'InteractionRequiredAuthError', 1],
    ['anything else goes wrong', 'BrowserAuthError', 0],
  ])('gives no token when %s, redirecting only then', async (_, name, redirects) => {
    // Only the error's `name` differs between the two cases, since that is what the unit tells
    // them apart by.
    const client = fakeClient({ acquireTokenSilent: vi.fn(async () => Promise.reject(Object.assign(new Error('x'), { name }))) });
    const { unit } = configured(client);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Passing the second account shows that a given account wins over the first known one, which
    // is used only as a fallback.
    expect(await unit.getToken(second)).toBeNull();
    expect(client.acquireTokenRedirect).toHaveBeenCalledTimes(redirects);
    if (redirects) expect(client.acquireTokenRedirect).toHaveBeenCalledWith({ account: second, scopes: ['User.Read'] });
  });

  it('logs an immediate redirect failure and carries on', async () => {
    const client = fakeClient({ loginRedirect: vi.fn(async () => Promise.reject(new Error('popup blocked'))) });
    const { unit } = configured(client);
    const log = vi.spyOn(console, 'log');
    // The failure ends in the log, so a screen calling this needs no error handling of its own.
    await expect(unit.startRedirect()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('ERROR with MSAD login...', expect.any(Error));
  });

  it('hands back the returning outcome, or null when there is none', async () => {
    const client = fakeClient({
      handleRedirectPromise: vi.fn()
        .mockResolvedValueOnce({ account: first, accessToken: 'returned' })
        .mockResolvedValueOnce(null),
    } as Partial<IdentityClient>);
    const { unit } = configured(client);
    expect(await unit.catchRedirect()).toEqual({ account: first, accessToken: 'returned' });
    expect(await unit.catchRedirect()).toBeNull();
  });

  it('keeps tokens for the tab only', () => {
    settings.identityClientId = 'client-123';
    expect(identityConfiguration().cache?.cacheLocation).toBe('sessionStorage');
  });

  it('refuses to start without a client id', async () => {
    settings.identityClientId = '';
    const factory = vi.fn(() => fakeClient());
    await expect(createIdentityUnit(factory).getAccount()).rejects.toBeInstanceOf(IdentityNotConfigured);
    // The missing id is noticed while the configuration is built, before the factory gets its
    // turn.
    expect(factory).not.toHaveBeenCalled();
  });
});

describe('sign-in screens without a client id', () => {
  it.each([
    ['AltLanding', () => import('./AltLanding.vue')],
    ['AltLogin', () => import('./AltLogin.vue')],
  ])('%s says so instead of failing', async (_, load) => {
    settings.identityClientId = '';
    const { default: screen } = await load();
    // The catch-all route accepts whatever address a screen is opened under, so one router serves
    // both cases.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: screen }] });
    await router.push('/adlogin');
    const wrapper = mount(screen, { global: { plugins: [router] } });
    await flushPromises();
    expect(wrapper.text()).toContain('not set up');
    // Without an id there is nothing a tap could start, so the button has to be disabled besides
    // the message.
    expect(wrapper.get('button').attributes('disabled')).toBeDefined();
  });
});
