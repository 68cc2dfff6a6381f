/*
 * Drives the password form through a real router and store, with the backend calls mocked. The
 * first group covers the form itself: what each way of sending does, what a failure leaves on
 * screen, and how a kept view or a cached login decides the next route. The second group first
 * fills in the form that `loadShellPage` draws, then mounts the screen and checks that input,
 * focus and early actions carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { loadValue, saveValue } from '../kernel/store';
import { loadShellPage } from './shellPage';

vi.mock('./api', () => ({
  passwordLogin: vi.fn(),
  cachedLogin: vi.fn(),
  reportMaintScreens: vi.fn(async () => ''),
}));
vi.mock('./push', () => ({ setNotificationToken: vi.fn(async () => {}) }));

/**
 * Loaded after the mocks are declared; these are the same mocked functions the screen calls, so
 * tests can set their answers here.
 */
const api = await import('./api');
const { default: Login } = await import('./Login.vue');

const Blank = defineComponent({ template: '<p>elsewhere</p>' });

async function mountLogin() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Login },
      { path: '/', component: Blank },
      { path: '/timetable', component: Blank },
    ],
  });
  await router.push('/login');
  // Attached to the document because `document.activeElement` only reports elements that are part
  // of it; the focus checks would fail on a detached tree.
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

const answer = { cachedLogin: { varnok: '24444444Y', token: 'tok' }, firstname: 'Ada', timetableDefaultView: 'D' };

beforeEach(() => {
  vi.clearAllMocks();
  // Screens attached by earlier tests are not unmounted there, so their markup is removed here.
  // Otherwise lookups by id could find an old field.
  document.body.innerHTML = '';
});

describe('Login', () => {
  it('asks for a password on the button and sends nothing', async () => {
    const { wrapper } = await mountLogin();
    await wrapper.get('#login-varnok').setValue('24444444Y');
    await wrapper.get('button').trigger('click');
    expect(wrapper.text()).toContain('Please enter a password');
    expect(api.passwordLogin).not.toHaveBeenCalled();
  });

  it('sends an empty password on Enter', async () => {
    vi.mocked(api.passwordLogin).mockRejectedValue(new Error('401'));
    const { wrapper } = await mountLogin();
    await wrapper.get('#login-varnok').setValue('24444444Y');
    // Enter skips the check that the button makes: the same empty password that brings up a
    // message on a tap is sent to the backend here.
    await wrapper.get('#login-password').trigger('keyup', { key: 'Enter' });
    expect(api.passwordLogin).toHaveBeenCalledExactlyOnceWith('24444444Y', '');
  });

  it('shows the failure block, empties the fields, sends once and hands the focus back', async () => {
    // Holds the login open until `fail` is called, which splits the test into a pending phase and
    // a failed phase.
    let fail: (error: Error) => void = () => {};
    vi.mocked(api.passwordLogin).mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const { wrapper } = await mountLogin();
    await wrapper.get('#login-varnok').setValue('24444444Y');
    await wrapper.get('#login-password').setValue('wrong');
    await wrapper.get('button').trigger('click');
    expect(wrapper.get('button').attributes('disabled')).toBeDefined();
    // The password field is emptied as soon as the login is sent, not only once it has failed.
    expect((wrapper.get('#login-password').element as HTMLInputElement).value).toBe('');
    await wrapper.get('#login-password').trigger('keyup', { key: 'Enter' });
    // The count stays at one although Enter followed the tap: while a login is pending, another
    // send is ignored.
    expect(api.passwordLogin).toHaveBeenCalledTimes(1);
    fail(new Error('401'));
    await flushPromises();
    expect(wrapper.text()).toContain('Username or password is incorrect.');
    expect(wrapper.get('a[href*="password"]').text()).toBe('Check your Varnok and password');
    expect(wrapper.get('button').attributes('disabled')).toBeUndefined();
    expect((wrapper.get('#login-varnok').element as HTMLInputElement).value).toBe('');
    // Typing can start over at once, because the focus returns to the first field after both have
    // been emptied.
    expect(document.activeElement?.id).toBe('login-varnok');
  });

  it('signs in and opens the view the guard kept', async () => {
    // Stands in for the route guard, which keeps the address the user wanted before being sent to
    // the form.
    saveValue('requestedView', '/timetable');
    vi.mocked(api.passwordLogin).mockResolvedValue(answer);
    const { wrapper, router } = await mountLogin();
    await wrapper.get('#login-varnok').setValue('24444444Y');
    await wrapper.get('#login-password').setValue('secret');
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/timetable');
    // The kept view is used up by the login, so a later login does not open it again.
    expect(loadValue('requestedView')).toBeNull();
    expect([loadValue('varnok'), loadValue('timetableDefaultView'), loadValue('authenticated')]).toEqual(['24444444Y', 'D', true]);
  });

  it('skips the form when the cached login is still valid', async () => {
    saveValue('varnok', '24444444Y');
    saveValue('token', 'tok');
    // `skipLogin` is what lets the screen move on; the stored pair below only makes it ask the
    // backend.
    vi.mocked(api.cachedLogin).mockResolvedValue({ ...answer, skipLogin: true });
    const { router } = await mountLogin();
    expect(api.cachedLogin).toHaveBeenCalledExactlyOnceWith('24444444Y', 'tok');
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('focuses the Varnok field on entry', async () => {
    await mountLogin();
    expect(document.activeElement?.id).toBe('login-varnok');
  });
});

describe('Login taking over the page\'s pre-drawn form', () => {
  // Plays a user who is faster than the app, so it must run before `mountLogin`. Values are set
  // directly and fire no input event, which means the screen has to read them from the fields when
  // it takes over. The optional action is the tap or Enter made before the screen can answer it.
  function typeIntoShell(varnok: string, password: string, action?: 'button' | 'enter') {
    loadShellPage('#/login');
    (document.getElementById('login-varnok') as HTMLInputElement).value = varnok;
    const field = document.getElementById('login-password') as HTMLInputElement;
    field.value = password;
    field.focus();
    if (action === 'button') (document.querySelector('#signin-shell button') as HTMLButtonElement).click();
    // Bubbles as a real key press does, so a listener on an element around the field receives it
    // too.
    if (action === 'enter') field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  }

  it('keeps what was typed and where the focus was, and draws one form', async () => {
    typeIntoShell('24444444Y', 'secr');
    const { wrapper } = await mountLogin();
    expect((wrapper.get('#login-varnok').element as HTMLInputElement).value).toBe('24444444Y');
    expect((wrapper.get('#login-password').element as HTMLInputElement).value).toBe('secr');
    expect(document.activeElement).toBe(wrapper.get('#login-password').element);
    // Both forms use the same ids, so a count of one shows that the pre-drawn form is gone.
    expect(document.querySelectorAll('#login-varnok')).toHaveLength(1);
    expect(api.passwordLogin).not.toHaveBeenCalled();
  });

  it('carries out a "Log in" tap made before it was there', async () => {
    vi.mocked(api.passwordLogin).mockResolvedValue(answer);
    typeIntoShell('24444444Y', 'secret', 'button');
    const { router } = await mountLogin();
    expect(api.passwordLogin).toHaveBeenCalledExactlyOnceWith('24444444Y', 'secret');
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('checks the password of an early tap as the button does, and sends an early Enter as it is', async () => {
    typeIntoShell('24444444Y', '', 'button');
    const { wrapper } = await mountLogin();
    expect(wrapper.text()).toContain('Please enter a password');
    expect(api.passwordLogin).not.toHaveBeenCalled();
    // The first screen has to leave before the shell is drawn again, or two forms with the same
    // ids would share the page.
    wrapper.unmount();
    vi.mocked(api.passwordLogin).mockRejectedValue(new Error('401'));
    typeIntoShell('24444444Y', '', 'enter');
    const second = await mountLogin();
    // The early tap was stopped by the password check, so this single call can only come from the
    // early Enter.
    expect(api.passwordLogin).toHaveBeenCalledExactlyOnceWith('24444444Y', '');
    expect(second.wrapper.text()).toContain('Username or password is incorrect.');
  });
});
