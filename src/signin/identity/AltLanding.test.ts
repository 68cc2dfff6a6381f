/*
 * Mounts the landing screen with a fake identity unit and a stubbed `fetch`, then follows the
 * token from the unit to both Graph and the backend. Because only `fetch` is replaced on the Graph
 * side, the address, headers and handling of the answer are those of the real request code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const unit = vi.hoisted(() => ({
  getAccount: vi.fn(),
  getToken: vi.fn(),
  startRedirect: vi.fn(async () => {}),
  catchRedirect: vi.fn(),
}));
vi.mock('./identityUnit', () => ({ createIdentityUnit: () => unit, isIdentityConfigured: () => true }));
vi.mock('../api', () => ({ azureLogin: vi.fn(async () => ({ skipLogin: false })) }));

const api = await import('../api');
const { default: AltLanding } = await import('./AltLanding.vue');

/**
 * Replaces the global `fetch` for the current test; calling it again in the same test puts the
 * newer answer in force.
 */
function graphAnswers(status: number, body: string) {
  const fetchMock = vi.fn(async () => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

beforeEach(() => {
  vi.clearAllMocks();
  // Set anew before each test, because clearing mocks keeps implementations and one case below
  // makes `getToken` resolve with null.
  unit.getAccount.mockResolvedValue({ username: 'ada@tarnvale.example' });
  unit.getToken.mockResolvedValue('access-7');
});

afterEach(() => vi.unstubAllGlobals());

describe('AltLanding', () => {
  it('greets the user from the Graph profile and sends the token to the backend', async () => {
    const fetchMock = graphAnswers(200, JSON.stringify({ givenName: 'Ada', surname: 'Lovelace', mailNickname: 'alove' }));
    const wrapper = mount(AltLanding);
    await flushPromises();
    expect(wrapper.find('p').text()).toBe('Hello Ada Lovelace (alove)');
    const [address, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe('https://graph.microsoft.com/v1.0/me?$select=givenName,surname,mailnickname');
    expect(init).toMatchObject({ credentials: 'omit', headers: { Authorization: 'Bearer access-7' } });
    expect(api.azureLogin).toHaveBeenCalledExactlyOnceWith('access-7');
  });

  it.each([
    ['no account is known', () => unit.getToken.mockResolvedValue(null)],
    ['Graph refuses the token', () => graphAnswers(401, JSON.stringify({ error: { code: 'InvalidAuthenticationToken' } }))],
  ])('keeps asking the user to log in when %s, and its button starts the redirect', async (_, arrange) => {
    // The default comes first so that `arrange` can override it: one case swaps the token, the
    // other swaps this answer for a 401.
    graphAnswers(200, '');
    arrange();
    const wrapper = mount(AltLanding);
    await flushPromises();
    expect(wrapper.text()).toContain('Please login.');
    await wrapper.get('button').trigger('click');
    expect(unit.startRedirect).toHaveBeenCalledTimes(1);
  });
});
