/*
 * Runs the theme loader against a mocked `backend.get`, from the sign-in check through the
 * category call that names the theme to the two element calls that fill it. Most tests store
 * `authenticated`, set the answers, call `loadTheme` and then flush promises, because the theme
 * object is returned at once and filled in later. Sign-in and answers must therefore be in place
 * before the load. The tests also share the document's root style, where the colour token is
 * written.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { saveValue } from './store';

// Vitest hoists this above the imports, so the theme code gets the fake backend as well.
vi.mock('./backend', () => ({ backend: { get: vi.fn() } }));
import { backend } from './backend';
import { DEFAULT_THEME_COLOUR, fetchHomepageMessage, fetchThemeId, loadTheme } from './theme';

const get = vi.mocked(backend.get);

/** Answers the three theme calls from a table; a value that is an Error fails that call. */
function answer(calls: { category?: unknown; colour?: unknown; banner?: unknown }) {
  // Paths are matched by their endings, so the element answers do not depend on the theme id. A
  // path outside the table, such as the homepage message, resolves to undefined.
  get.mockImplementation(async (path: string) => {
    const value = path.endsWith('/category/42') ? calls.category
      : path.endsWith('/colour') ? calls.colour
        : path.endsWith('/banner') ? calls.banner : undefined;
    // Thrown inside an async function, the error reaches the caller as a rejected promise, like a
    // failed request.
    if (value instanceof Error) throw value;
    return value;
  });
}

/**
 * Only the first banner names the theme; the second is there to show that it is ignored.
 */
const withTheme = { banners: [{ content: 'T7' }, { content: 'other' }] };

beforeEach(() => {
  // Clears both the recorded calls and the answers, so the call counts below start at zero in each
  // test.
  get.mockReset();
  // Keeps expected failure messages out of the test output and records them for the checks on
  // logging.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('loadTheme', () => {
  it.each([null, false, 'yes'])('makes no call unless signed in (authenticated %j)', async (stored) => {
    // The null case stores nothing, which stands for a user who has never signed in.
    if (stored !== null) saveValue('authenticated', stored);
    const theme = loadTheme('Navbar');
    await flushPromises();
    expect(get).not.toHaveBeenCalled();
    expect(theme).toMatchObject({ colour: DEFAULT_THEME_COLOUR, banner: null, headerPicture: null });
  });

  it.each([true, 'true', 1])('loads for authenticated %j, asking both elements of the named theme', async (stored) => {
    saveValue('authenticated', stored);
    answer({ category: withTheme, colour: { elementValue: '#123456' }, banner: { elementValue: 'https://www.tarnvale.example/media/b.png' } });
    const theme = loadTheme('Navbar');
    await flushPromises();
    // Sorted, so the check does not depend on which element is asked for first.
    expect(get.mock.calls.map((call) => call[0]).sort()).toEqual([
      '/timetable/banners/category/42',
      '/timetable/theme/element/T7/banner',
      '/timetable/theme/element/T7/colour',
    ]);
    expect(theme).toMatchObject({ id: 'T7', colour: '#123456', banner: 'https://www.tarnvale.example/media/b.png' });
  });

  it.each(['Navbar', 'Logo'] as const)('%s takes a # colour as its colour', async (variant) => {
    saveValue('authenticated', true);
    answer({ category: withTheme, colour: { elementValue: '#abcdef' }, banner: '' });
    const theme = loadTheme(variant);
    await flushPromises();
    expect(theme).toMatchObject({ colour: '#abcdef', headerPicture: null, banner: null });
  });

  // For the Logo, a value that does not start with "#" goes to `headerPicture` and the colour
  // keeps its default. The Navbar has no such branch and takes any value as its colour.
  it('a picture address is the Navbar colour value but the Logo header picture', async () => {
    saveValue('authenticated', true);
    answer({ category: withTheme, colour: { elementValue: 'https://cdn.example/header.jpg' }, banner: '' });
    const navbar = loadTheme('Navbar');
    const logo = loadTheme('Logo');
    await flushPromises();
    expect(navbar).toMatchObject({ colour: 'https://cdn.example/header.jpg', headerPicture: null });
    expect(logo).toMatchObject({ colour: DEFAULT_THEME_COLOUR, headerPicture: 'https://cdn.example/header.jpg' });
  });

  // The values fail at different steps: the relative path does not parse as a URL, the javascript,
  // data and ftp ones have the wrong protocol, and the empty text is turned into null. The https
  // address passes the web address test and is refused only by the picture source check.
  it.each(['javascript:alert(1)', 'https://cdn.example/b.png', '/images/banner.png', 'data:image/png;base64,AA', 'ftp://files.example/b.png', ''])(
    'shows no banner for %j',
    async (elementValue) => {
      saveValue('authenticated', true);
      answer({ category: withTheme, colour: '', banner: { elementValue } });
      const theme = loadTheme('Navbar');
      await flushPromises();
      expect(theme.banner).toBeNull();
      expect(theme.colour).toBe(DEFAULT_THEME_COLOUR);
    },
  );

  // Each of these yields no theme id, so loading ends before either element is requested and the
  // category call stays the only one.
  it.each([
    ['no banners', { banners: [] }],
    ['banners not a list', { banners: 'T7' }],
    ['entry without content', { banners: [{}] }],
    ['empty text', ''],
    ['a bare list', [1, 2]],
  ])('stops after the category call on %s', async (_case, category) => {
    saveValue('authenticated', true);
    answer({ category });
    const theme = loadTheme('Logo');
    await flushPromises();
    expect(get).toHaveBeenCalledTimes(1);
    expect(theme).toMatchObject({ id: null, colour: DEFAULT_THEME_COLOUR, banner: null });
  });

  // Each element call handles its own rejection, so one failure does not keep the other from being
  // applied.
  it('a failed call is logged and keeps the defaults, while the other element still arrives', async () => {
    saveValue('authenticated', true);
    answer({ category: withTheme, colour: new Error('Network Error'), banner: { elementValue: 'https://www.tarnvale.example/media/b.png' } });
    const theme = loadTheme('Navbar');
    await flushPromises();
    expect(theme).toMatchObject({ colour: DEFAULT_THEME_COLOUR, banner: 'https://www.tarnvale.example/media/b.png' });
    // The log gets the error's message, not the error object.
    expect(console.log).toHaveBeenCalledWith('theme: could not load the colour', 'Network Error');
  });

  it('a failed category call is logged and makes no further call', async () => {
    saveValue('authenticated', true);
    answer({ category: new Error('Request failed with status code 500') });
    const theme = loadTheme('Navbar');
    await flushPromises();
    expect(get).toHaveBeenCalledTimes(1);
    expect(theme.colour).toBe(DEFAULT_THEME_COLOUR);
    expect(console.log).toHaveBeenCalledWith('theme: could not load the theme id', 'Request failed with status code 500');
  });

  // A number as the element value and a list in place of a record must both count as no value.
  it('a theme element of the wrong shape keeps the defaults', async () => {
    saveValue('authenticated', true);
    answer({ category: withTheme, colour: { elementValue: 42 }, banner: ['https://cdn.example/b.png'] });
    const theme = loadTheme('Logo');
    await flushPromises();
    expect(theme).toMatchObject({ colour: DEFAULT_THEME_COLOUR, headerPicture: null, banner: null });
  });

  // The Navbar keeps a picture address as its colour value, but it is not a drawable colour, so
  // the token is removed and reads back as ''.
  it.each([
    ['a colour', '#4b0f5a', '#4b0f5a'],
    ['a picture address', 'https://cdn.example/header.jpg', ''],
  ])('the theme colour sets the bars\' design token for %s', async (_case, elementValue, token) => {
    saveValue('authenticated', true);
    answer({ category: withTheme, colour: { elementValue }, banner: '' });
    loadTheme('Navbar');
    await flushPromises();
    expect(document.documentElement.style.getPropertyValue('--kl-theme-colour')).toBe(token);
  });

  it('signed out, the token falls back to the app\'s own colour', async () => {
    // Set beforehand, so the empty result proves that the token was removed rather than never
    // written.
    document.documentElement.style.setProperty('--kl-theme-colour', '#4b0f5a');
    loadTheme('Logo');
    await flushPromises();
    expect(document.documentElement.style.getPropertyValue('--kl-theme-colour')).toBe('');
  });

  // Both askers start before the first answer arrives and share one pending promise. It is
  // forgotten once settled, so the later `fetchThemeId` sends a second request instead of reading
  // a cached id.
  it('asks the theme category once when the bar and the home page\'s notice ask together, and again later', async () => {
    saveValue('authenticated', true);
    answer({ category: withTheme, colour: { elementValue: '#123456' }, banner: '' });
    loadTheme('Logo');
    void fetchHomepageMessage();
    await flushPromises();
    // A function rather than a value, because the count is read again after the later call.
    const categoryCalls = () => get.mock.calls.filter((call) => call[0] === '/timetable/banners/category/42').length;
    expect(categoryCalls()).toBe(1);
    expect(get.mock.calls.map((call) => call[0])).toContain('/timetable/theme/element/T7/homepage_message');
    await fetchThemeId();
    expect(categoryCalls()).toBe(2);
  });

  it('a failed shared category call fails every asker, and the next one asks again', async () => {
    // No sign-in is stored: `fetchThemeId` itself does not check it, only `loadTheme` does.
    answer({ category: new Error('Network Error') });
    const both = await Promise.allSettled([fetchThemeId(), fetchThemeId()]);
    expect(both.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    answer({ category: withTheme });
    await expect(fetchThemeId()).resolves.toBe('T7');
    // One call for the failed pair and one for the retry; a rejected promise that stayed shared
    // would have failed the retry too.
    expect(get).toHaveBeenCalledTimes(2);
  });
});

// Each row gives the `strip` value before and after the answers. A signed-in user starts with room
// kept, and it is let go once the theme settles without a banner, also when the lookup fails.
describe('room for the theme strip', () => {
  const strip = { elementValue: 'https://www.tarnvale.example/media/strip.svg' };
  it.each([
    ['signed out', false, {}, false, false],
    ['signed in, the theme with a strip', true, { category: withTheme, colour: { elementValue: '#123456' }, banner: strip }, true, true],
    ['signed in, a theme without one', true, { category: withTheme, colour: { elementValue: '#123456' }, banner: '' }, true, false],
    ['signed in, no theme named', true, { category: { banners: [] } }, true, false],
    ['signed in, the theme call failing', true, { category: new Error('offline') }, true, false],
  ])('%s: kept from the first frame %s, after the answers %s', async (_case, signedIn, calls, before, after) => {
    if (signedIn) saveValue('authenticated', true);
    answer(calls);
    const theme = loadTheme('Navbar');
    // Read before any promise is flushed, so this is the state that the first drawing would see.
    expect(theme.strip).toBe(before);
    await flushPromises();
    // `strip` is a getter on the theme, so the same object gives the new value once `banner` and
    // `settled` have changed.
    expect(theme.strip).toBe(after);
  });
});
