/*
 * Checks the address and label helpers directly, then mounts the two club screens and reads the
 * links, titles and buttons they render. The list screen runs against a spied backend, so its
 * answers and failures are chosen per path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { backend } from '../kernel/backend';
import { makeRouter } from '../kernel/components/testRouter';
import { settings } from '../settings';
import { councilTile, listingButtonText, sportsTile } from './clubs';
import { defaultSportsPicture } from './pictures';
import Clubs from './Clubs.vue';
import ExpandedClub from './ExpandedClub.vue';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';

afterEach(() => {
  // The spies sit on shared objects (navigator, console, backend); left in place they would carry
  // over into later tests.
  vi.restoreAllMocks();
});

describe('club tiles', () => {
  // The space in the file name becomes %20, while the slash between club path and file is added by
  // the helper and stays a slash.
  it('builds council addresses from the picture and organisation prefixes', () => {
    expect(councilTile({ title: 'Film', path: 'film', image: 'reel 1.png' })).toEqual({
      title: 'Film',
      picture: `${settings.councilPicturePrefix}film/reel%201.png`,
      page: `${settings.councilOrganisationPrefix}film`,
    });
  });

  it.each([
    ['"DEFAULT"', 'DEFAULT', defaultSportsPicture],
    ['a media path', 'media/clubs/rowing.jpg', `${settings.universityMediaPrefix}media/clubs/rowing.jpg`],
  ])('gives a sports club with %s its picture', (_case, image, picture) => {
    expect(sportsTile({ title: 'Rowing', path: 'rowing', image }).picture).toBe(picture);
  });

  // Paths are split at "/", the empty, "." and ".." parts are dropped, and the rest is encoded
  // part by part. The third path splits into "rowing?next=https:", an empty part and
  // "elsewhere.example", so its "?" and "=" are escaped and the double slash shrinks to one.
  it.each([
    ['a climb out of the site', '../../admin', 'admin'],
    ['another host', '//elsewhere.example/x', 'elsewhere.example/x'],
    ['a query', 'rowing?next=https://elsewhere.example', 'rowing%3Fnext%3Dhttps%3A/elsewhere.example'],
  ])('keeps a club path with %s under the configured site', (_case, path, tail) => {
    expect(sportsTile({ title: 'x', path, image: 'DEFAULT' }).page).toBe(`${settings.sportsUrl}/${tail}`);
  });

  // The comparison is exact: lower-case "sport" and an empty category both fall to the SRC
  // listing.
  it.each([['Sport', 'Visit FENDRA listing'], ['Faith', 'Visit SRC listing'], ['sport', 'Visit SRC listing'], ['', 'Visit SRC listing']])(
    'names the listing of category "%s": %s', (category, text) => {
      expect(listingButtonText(category)).toBe(text);
    },
  );
});

describe('Clubs', () => {
  it('on Android shows each footer with its own app\'s Google Play badge, and one grid when the other fails', async () => {
    // The property is read through a getter, so the getter is spied on, and this happens before
    // mounting so the screen sees Android from the start.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(backend, 'get').mockImplementation((path: string) => {
      if (path === '/timetable/clubs/src') return Promise.reject(new Error('500'));
      if (path === '/timetable/clubs/fendra') return Promise.resolve([{ title: 'Rowing', path: 'rowing', image: 'DEFAULT' }]);
      // Any other call, whatever its path, gets an empty banner list.
      return Promise.resolve({ banners: [] });
    });
    const wrapper = mount(Clubs, { global: { plugins: [await makeRouter('/clubs')] } });
    // Lets the rejected and the resolved answer both settle and the screen redraw before anything
    // is read.
    await flushPromises();
    const grids = wrapper.findAll('.club-grid');
    // The council grid comes first and stays empty; its failure does not take the sports grid with
    // it.
    expect(grids.map((grid) => grid.findAll('.club-title').map((title) => title.text()))).toEqual([[], ['Rowing']]);
    const badges = wrapper.findAll('.club-footer').map((footer) => footer.findAll('.app-store-link a').map((link) => link.attributes('href')));
    // Each inner list holds one address, so a second store badge in either footer would fail.
    expect(badges).toEqual([[settings.councilAppStoreAndroid], [settings.sportsAppStoreAndroid]]);
    wrapper.unmount();
  });
});

describe('ExpandedClub', () => {
  it('with only an e-mail shows the mail link and no pictures; buttons only for addresses that can open', () => {
    const wrapper = mount(ExpandedClub, {
      props: { title: 'Chaplaincy', category: 'Faith', email: 'faith@tarnvale.example', assocLink: 'https://su.example/faith', website: 'javascript:alert(1)' },
    });
    // No social addresses are passed, so the mail link must be the row's only link.
    expect(wrapper.get('.expanded-club-row').findAll('a').map((link) => link.attributes('href'))).toEqual(['mailto:faith@tarnvale.example']);
    // The javascript: website gets no button, and "Faith" is not "Sport", so the remaining button
    // names SRC.
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['Visit SRC listing (opens in a new window)']);
    wrapper.unmount();
  });
});
