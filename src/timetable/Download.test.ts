/*
 * Covers the calendar subscription screen at two levels: the plain functions that build the feed
 * address and pick an instruction set, then the mounted screen under a given browser identity.
 * `mountFor` replaces the user agent before mounting, so the screen chooses its first set from it,
 * and the spy is undone after each test. Clicking a link swaps the set in place, which the first
 * screen test follows through two changes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import Download from './Download.vue';
import { firstSet, linksFrom, subscriptionAddress } from './download';

describe('subscription address', () => {
  it.each([
    ['https://api.tarnvale.example/base', 'http://127.0.0.1:8080/#/download', 'api.tarnvale.example/spacett/download/kelmartimetable.ics'],
    ['', 'http://127.0.0.1:8080/#/download', '127.0.0.1:8080/spacett/download/kelmartimetable.ics'],
    ['/relative', 'https://app.tarnvale.example/', 'app.tarnvale.example/spacett/download/kelmartimetable.ics'],
  ])('base %s on page %s', (base, page, address) => {
    expect(subscriptionAddress(base, page)).toBe(address);
  });
});

describe('platform choice', () => {
  // 'Other' shares the Android set, so it has the same three links. `as const` keeps the names as
  // literal types, which the typed parameters of the functions need.
  it.each([
    ['iOS', 'iOS', ['Macintosh', 'Windows', 'Android']],
    ['Macintosh', 'Macintosh', ['iOS', 'Windows', 'Android']],
    ['Windows', 'Windows', ['iOS', 'Macintosh', 'Android']],
    ['Android', 'Android', ['iOS', 'Macintosh', 'Windows']],
    ['Other', 'Android', ['iOS', 'Macintosh', 'Windows']],
  ] as const)('%s first shows the %s set, linking to the others', (platform, set, links) => {
    expect(firstSet(platform)).toBe(set);
    expect(linksFrom(firstSet(platform)).map((link) => link.set)).toEqual(links);
  });
});

function mountFor(userAgent: string) {
  // `userAgent` has a getter and no setter, so the getter is spied on instead of assigning a
  // value.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] });
  return mount(Download, {
    global: { plugins: [router], stubs: { Navbar: true, FooterMenu: true, 'font-awesome-icon': true } },
  });
}

// The screen's bar and footer are chunks of their own, loaded once drawn; loaded here first, so that
// no import is still running when the file ends (a late one fails the run).
beforeAll(async () => {
  await Promise.all([import('../kernel/components/Navbar.vue'), import('../kernel/components/FooterMenu.vue')]);
});

// Without this the replaced user agent would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('Download', () => {
  it('on a Linux desktop shows the general set without the Android note; from the iPhone set the Android link adds it', async () => {
    const wrapper = mountFor('Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36');
    await flushPromises();
    expect(wrapper.text()).toContain('Point your calendar application to https://');
    // The Linux browser gets the same set as Android, so the missing note is what tells the two
    // apart.
    expect(wrapper.find('.android-note').exists()).toBe(false);
    expect(wrapper.findAll('.set-links a').map((link) => link.text())).toEqual([
      'View iPhone / iPad instructions', 'View Mac instructions', 'View Outlook 365 (desktop) instructions',
    ]);
    await wrapper.findAll('.set-links a')[0].trigger('click');
    expect(wrapper.text()).toContain('To subscribe to your timetable from your iPhone / iPad calendar:');
    // The Android link is searched for by its text because the links change with the set shown.
    // Following it returns to the set seen first, now with the note.
    await wrapper.findAll('.set-links a').find((link) => link.text() === 'View Android instructions')!.trigger('click');
    expect(wrapper.find('.android-note').exists()).toBe(true);
  });

  it('shows the Outlook address with webcals:// on Windows', async () => {
    const wrapper = mountFor('Mozilla/5.0 (Windows NT 10.0; Win64; x64)');
    await flushPromises();
    // The host is left open in the pattern, since it depends on the configured base or the page;
    // the scheme and path are fixed.
    expect(wrapper.find('.feed-address').text()).toMatch(/^webcals:\/\/.+\/spacett\/download\/kelmartimetable\.ics$/);
    // The screen's own texts, character for character.
    expect(wrapper.find('.download-notice').element.textContent).toBe(
      'For the most up-to-date information and to subscribe to late change alerts, we recommend using the Kelmar Life App for personalised timetabling services.',
    );
    // `textContent` is read because `text()` trims, and the sentence expected here ends with a
    // space.
    expect(wrapper.findAll('p').map((line) => line.element.textContent)).toContain(
      'You cannot synchronise your University of Tarnvale timetable from a browser based version of Outlook 365. Outlook 365 needs to be installed directly on your PC or laptop. ',
    );
  });
});
