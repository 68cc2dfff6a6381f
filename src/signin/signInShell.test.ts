/*
 * Checks the sign-in form that the page draws before the app takes over, and the preload links for
 * the screen about to open. Tests that start the page fill localStorage first and then call
 * loadShellPage with an address hash, because the outcome depends on both. They then read the
 * document itself: the form, the loading frame, the classes on the root element or the links in
 * the head. takeOverShell and dropShell work on that same global document, so one test's leftovers
 * could change the next one's result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { saveValue } from '../kernel/store';
import { dropShell, takeOverShell } from './signInShell';
import { frameShown, loadShellPage, shellMarkup, shellShown } from './shellPage';
import Login from './Login.vue';

// The classes that mark the form or the frame as shown sit on the root element, so emptying the
// body alone would carry them into the next test.
afterEach(() => {
  localStorage.clear();
  document.documentElement.className = '';
  document.body.innerHTML = '';
});

describe('the page\'s pre-drawn sign-in form', () => {
  // Keys carry the store's "kelmarlife_" prefix and values are JSON text, which is why the strings
  // below have their own double quotes.
  const signedIn = { kelmarlife_authenticated: 'true' };
  const cachedLogin = { kelmarlife_varnok: '"24444444Y"', kelmarlife_token: '"t"' };
  const roomView = { kelmarlife_requestedView: '"/findaspace?roomId=R1"' };
  // Each row gives the hash, the stored values and whether the form shows. Letter case, a trailing
  // slash and a query do not matter for "#/login", but "#/login2" is another address. A requested
  // view of "/timetable" leaves the form up, while the find-a-space view with a room suppresses
  // it.
  it.each([
    ['', {}, true],
    ['#/', {}, true],
    ['#/login', {}, true],
    ['#/login/', {}, true],
    ['#/LOGIN?x=1', {}, true],
    ['#login', {}, true],
    ['#/login', { kelmarlife_requestedView: '"/timetable"' }, true],
    ['#/', signedIn, false],
    ['#/login', signedIn, false],
    // Any stored value counts, as it does for the app.
    ['#/login', { kelmarlife_authenticated: 'false' }, false],
    ['#/login', cachedLogin, false],
    ['#/', cachedLogin, false],
    ['#/login', roomView, false],
    ['#/timetable', {}, false],
    ['#/login2', {}, false],
    ['#/map', {}, false],
    ['#/code=abc', {}, false],
    ['#/azurelogin', {}, false],
  ])('at "%s" with %j stored is shown: %s', (hash, stored: Record<string, string>, shown) => {
    // Storage must be complete before the page loads, since the choice between form and frame is
    // checked right after loading.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    loadShellPage(hash);
    expect(shellShown()).toBe(shown);
    // Any start without the form shows the loading frame instead; never both.
    expect(frameShown()).toBe(!shown);
  });

  it('notes the first "Log in" tap or Enter in the password field and holds the button', () => {
    loadShellPage('#/login');
    const shell = document.getElementById('signin-shell') as HTMLElement;
    const button = shell.querySelector('button') as HTMLButtonElement;
    // Enter in the first field must not count as a sign-in, so nothing may be pending yet. The
    // event bubbles so that a listener on an enclosing element would receive it too.
    document.getElementById('login-varnok')?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(shell.getAttribute('data-pending')).toBeNull();
    document.getElementById('login-password')?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    // This click comes after Enter was noted, so "enter" must survive it: the first action wins,
    // and the disabled button takes no further taps.
    button.click();
    expect(shell.getAttribute('data-pending')).toBe('enter');
    expect(button.disabled).toBe(true);
  });

  it('is handed over with the typed values, the focus and the pending tap, and then gone', () => {
    loadShellPage('#/login');
    (document.getElementById('login-varnok') as HTMLInputElement).value = '24444444Y';
    const password = document.getElementById('login-password') as HTMLInputElement;
    password.value = 'secret';
    password.focus();
    // Offsets 2 to 4 select "cr" in "secret". The hand-over has to read them before the form is
    // removed, because removal moves the focus away.
    password.setSelectionRange(2, 4);
    // A click made by script does not move the focus, so the password field is still the active
    // element when the form is taken over.
    (document.querySelector('#signin-shell button') as HTMLButtonElement).click();
    expect(takeOverShell()).toEqual({
      varnok: '24444444Y',
      password: 'secret',
      focus: { field: 'password', start: 2, end: 4 },
      pending: 'button',
    });
    expect(document.getElementById('signin-shell')).toBeNull();
    expect(document.documentElement.classList.contains('kl-signin-shell')).toBe(false);
    // The first call removed the form, so a second one finds no element and returns null; typed
    // values are handed over once.
    expect(takeOverShell()).toBeNull();
  });

  it('hands nothing over when it was not shown, and is gone all the same', () => {
    // With a stored sign-in the form is in the document but not shown. takeOverShell notes the
    // missing class before it cleans up, then returns null, so the value set below is dropped
    // although the field exists.
    saveValue('authenticated', true);
    loadShellPage('#/login');
    (document.getElementById('login-varnok') as HTMLInputElement).value = 'typed by a script';
    expect(takeOverShell()).toBeNull();
    expect(document.getElementById('signin-shell')).toBeNull();
  });

  it('can be dropped when no sign-in screen takes it over', () => {
    loadShellPage('#/login');
    // dropShell removes the form and its class without reading any input, for a start that ends on
    // some other screen.
    dropShell();
    expect(shellShown()).toBe(false);
  });

  it('leaves with the loading frame, which the first screen replaces', () => {
    localStorage.setItem('kelmarlife_authenticated', 'true');
    loadShellPage('#/');
    expect(frameShown()).toBe(true);
    // The hidden form is still in the document here, so takeOverShell gets past its first check
    // and reaches dropShell, which also removes the frame and its class. The null result says only
    // that no input is handed over.
    expect(takeOverShell()).toBeNull();
    expect(frameShown()).toBe(false);
    expect(document.getElementById('start-frame')).toBeNull();
  });

  it('draws the same fields and button as the sign-in screen', async () => {
    // The sign-in screen needs a router to mount; the in-memory history keeps the test away from
    // the document's own address.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/login', component: Login }] });
    await router.push('/login');
    const wrapper = mount(Login, { global: { plugins: [router] } });
    const screen = wrapper.element as Element;
    const page = document.createElement('div');
    page.innerHTML = shellMarkup();
    // Reduces each element to its tag, trimmed text and listed attributes. A missing attribute
    // becomes null, so one that is set on just one side fails the comparison. Images without an
    // alt attribute are left out, while an empty alt is kept.
    const fields = (root: Element) =>
      [...root.querySelectorAll('input, label, button, img')].map((element): Record<string, string | null | undefined> => ({
        tag: element.tagName,
        text: element.textContent?.trim(),
        ...Object.fromEntries(
          ['id', 'for', 'type', 'name', 'class', 'autocomplete', 'autocapitalize', 'autocorrect', 'spellcheck', 'placeholder', 'alt', 'height']
            .map((name) => [name, element.getAttribute(name)]),
        ),
      })).filter((field) => field.tag !== 'IMG' || field.alt !== null);
    // The screen's footer and app-store badges come with the app.
    const drawn = fields(screen).filter((field) => !['Download on the App Store', 'Get it on Google Play'].includes(field.alt ?? ''));
    // Fixes the order and number of the elements first; without this, two empty lists would pass
    // as equal in the next check.
    expect(drawn.map((field) => field.tag)).toEqual(['IMG', 'LABEL', 'INPUT', 'LABEL', 'INPUT', 'BUTTON']);
    expect(fields(page)).toEqual(drawn);
    wrapper.unmount();
  });
});

describe('the page\'s preloads', () => {
  const files = ['/assets/Login-a.js', '/assets/shared-c.js', '/assets/Login-a.css', '/assets/Homepage-b.js', '/assets/Homepage-b.css', '/assets/Timetable-d.js', '/assets/AF-e.js', '/assets/Map-f.js'];
  // Screens refer to files by index: login's [0, 1, 2] means Login-a.js, shared-c.js and
  // Login-a.css. The last item of a route is 1 when the screen needs a sign-in, so "/timetable"
  // falls back to login without one and "/map" does not.
  const screens = {
    files,
    screens: { login: [0, 1, 2], home: [3, 1, 4], 'timetable/Timetable': [5, 1], 'assessments/AF': [6], 'campus/Map': [7] },
    // As the build writes them (vite.config.ts, routePattern).
    routes: [
      ['^/timetable$', 'timetable/Timetable', 1],
      ['^/deadlines(?:/[^/]+)?$', 'assessments/AF', 1],
      ['^$', 'home', 1],
      ['^/map$', 'campus/Map', 0],
      ['^/login$', 'login', 0],
    ],
  };
  // Turns each link in the head into one line, such as "modulepreload /assets/Login-a.js" or
  // "preload style /assets/Login-a.css", so that rel, as, href and order are compared together.
  const preloads = () => [...document.head.querySelectorAll('link')].map((link) => `${link.rel}${link.getAttribute('as') ? ` ${link.getAttribute('as')}` : ''} ${link.getAttribute('href')}`);
  // Scripts come before styles, each group in the order of the screen's indexes: home's [3, 1, 4]
  // gives Homepage-b.js, shared-c.js and then Homepage-b.css.
  const expected = (screen: keyof typeof screens.screens) => {
    const named = screens.screens[screen].map((index) => files[index]);
    return [...named.filter((file) => file.endsWith('.js')).map((file) => `modulepreload ${file}`), ...named.filter((file) => file.endsWith('.css')).map((file) => `preload style ${file}`)];
  };

  // The route patterns are lower case, with no query or trailing slash, so "#/Timetable/" and
  // "#/?from=push" can match only if the hash is normalised first. An empty path means home with a
  // sign-in and login without one.
  it.each([
    ['#/', false, 'login'],
    ['', true, 'home'],
    ['#/?from=push', true, 'home'],
    ['#/login', true, 'login'],
    ['#/login', false, 'login'],
    ['#/timetable', true, 'timetable/Timetable'],
    ['#/Timetable/', true, 'timetable/Timetable'],
    // A screen that needs a sign-in opens the sign-in screen without one.
    ['#/timetable', false, 'login'],
    ['#/deadlines', true, 'assessments/AF'],
    ['#/deadlines/coursework?x=1', true, 'assessments/AF'],
    ['#/map?buildingId=MNB', false, 'campus/Map'],
  ] as const)('at "%s" (signed in: %s) are the %s screen\'s', (hash, signedIn, screen) => {
    if (signedIn) localStorage.setItem('kelmarlife_authenticated', 'true');
    loadShellPage(hash, screens);
    expect(preloads()).toEqual(expected(screen));
  });

  // The deadlines pattern allows one further segment, so "extra" is one too many, and the closing
  // "$" keeps "/timetables" from matching "/timetable". The stored sign-in rules out the login
  // fallback as the reason.
  it.each(['#/deadlines/coursework/extra', '#/timetables', '#/nowhere'])('at "%s" are none: no route opens a screen there', (hash) => {
    localStorage.setItem('kelmarlife_authenticated', 'true');
    loadShellPage(hash, screens);
    expect(preloads()).toEqual([]);
  });

  it('are none, and the page still starts, when the list is missing or unreadable', () => {
    // No screen list is passed here, so the form has to appear without depending on the preloads.
    loadShellPage('#/');
    expect(preloads()).toEqual([]);
    expect(shellShown()).toBe(true);
  });
});
