/*
 * Mounts the sign-in screen behind a memory router and drives it through its two entries: the
 * return address that carries a code, and the plain address with a button. The identity unit, the
 * backend calls and the push token are mocked, while the router and the store are real. Results
 * are therefore read from the current route and the stored values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { loadValue } from '../kernel/store';

/**
 * Vitest moves `vi.mock` above the imports, so an object its factory uses must be hoisted too, or
 * it would not exist yet.
 */
const identity = vi.hoisted(() => ({
  getAccount: vi.fn(),
  getToken: vi.fn(),
  startRedirect: vi.fn(async () => {}),
  catchRedirect: vi.fn(),
}));
vi.mock('./identity/identityUnit', () => ({ identity, isIdentityConfigured: () => true }));
vi.mock('./api', () => ({ azureLogin: vi.fn(), cachedLogin: vi.fn(), reportMaintScreens: vi.fn() }));
vi.mock('./push', () => ({ setNotificationToken: vi.fn(async () => {}) }));

const api = await import('./api');
const { default: AzureLogin } = await import('./AzureLogin.vue');

async function mountAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/azurelogin', component: AzureLogin },
      { path: '/code=:msCode(.*?)', component: AzureLogin },
      { path: '/', component: defineComponent({ template: '<p>home</p>' }) },
    ],
  });
  // Navigation finishes before mounting, so the screen already sees its address in setup. The
  // flush then lets work started on mount settle.
  await router.push(path);
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, router };
}

const answer = { cachedLogin: { varnok: 'abc12d', token: 'tok' }, timetableDefaultView: 'M', firstname: 'Bo' };

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing mocks forgets their calls but keeps their implementations, so the outcome resolved in
  // the first test would otherwise reach the later ones.
  identity.catchRedirect.mockResolvedValue(null);
});

describe('identity-platform sign-in screen', () => {
  it('signs in on the return from the identity platform without a tap', async () => {
    identity.catchRedirect.mockResolvedValue({ account: null, accessToken: 'access-9' });
    vi.mocked(api.azureLogin).mockResolvedValue(answer);
    const { router } = await mountAt('/code=abc&state=xyz');
    expect(api.azureLogin).toHaveBeenCalledExactlyOnceWith('access-9');
    expect(router.currentRoute.value.fullPath).toBe('/');
    // The answer carries the default view 'M', yet this screen is expected to leave that value
    // unstored, hence null.
    expect([loadValue('varnok'), loadValue('name'), loadValue('timetableDefaultView')]).toEqual(['abc12d', 'Bo', null]);
  });

  it('leaves for the identity platform when no account is known', async () => {
    identity.getAccount.mockResolvedValue(null);
    const { wrapper } = await mountAt('/azurelogin');
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(identity.startRedirect).toHaveBeenCalledTimes(1);
    expect(api.azureLogin).not.toHaveBeenCalled();
  });

  it('enables the button again when the backend refuses the token', async () => {
    identity.getAccount.mockResolvedValue({ username: 'bo' });
    identity.getToken.mockResolvedValue('access-1');
    // Keeps the backend call pending until the test rejects it, so that the disabled state in
    // between can be observed.
    let refuse: (error: Error) => void = () => {};
    vi.mocked(api.azureLogin).mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    const { wrapper, router } = await mountAt('/azurelogin');
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(wrapper.get('button').attributes('disabled')).toBeDefined();
    refuse(new Error('403'));
    await flushPromises();
    expect(wrapper.get('button').attributes('disabled')).toBeUndefined();
    expect(router.currentRoute.value.fullPath).toBe('/azurelogin');
  });
});
