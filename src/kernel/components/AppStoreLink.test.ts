/*
 * Checks which store badge is drawn for a device and build, by faking the user agent and switching
 * the shared browserBuild setting before each mount. The expected value is a list of alt text and
 * link pairs, empty when no badge may appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { settings } from '../../settings';
import AppStoreLink from './AppStoreLink.vue';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';
const DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)';

/**
 * settings is one object shared by every case, so the value found at load is put back after each;
 * otherwise a false would leak onward.
 */
const browserBuild = settings.browserBuild;
afterEach(() => {
  settings.browserBuild = browserBuild;
});

describe('AppStoreLink', () => {
  // The last two rows both use the phone build: a badge appears only where displayOnlyWeb is
  // false, and there the given androidLink replaces the one from settings.
  it.each([
    ['an iPhone in the browser build', IPHONE, true, {}, [['Download on the App Store', settings.appStoreIos]]],
    ['an Android phone in the browser build', ANDROID, true, {}, [['Get it on Google Play', settings.appStoreAndroid]]],
    ['a desktop', DESKTOP, true, {}, []],
    ['an iPhone in the phone build', IPHONE, false, {}, []],
    ['the phone build with displayOnlyWeb off and own links', ANDROID, false,
      { displayOnlyWeb: false, androidLink: 'https://play.example/club' }, [['Get it on Google Play', 'https://play.example/club']]],
  ])('%s', async (_, userAgent, isBrowserBuild, props, badges) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    settings.browserBuild = isBrowserBuild;
    const wrapper = mount(AppStoreLink, { props });
    await flushPromises();
    expect(wrapper.findAll('a').map((link) => [link.get('img').attributes('alt'), link.attributes('href')])).toEqual(badges);
  });
});
