/*
 * Mounts the announcement component against a faked backend and a fixed clock, and checks which
 * banners are drawn, how their links behave and what closing one leaves behind. The hideable form
 * filters by expiry and by closed notices kept in the store; the plain form ignores both. Tests of
 * lasting closure unmount and mount again, so that only the store can carry the choice from one
 * visit to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import Announcement from './Announcement.vue';
import { setClock } from '../platform/clock';
import { loadValue, saveValue } from '../store';
import { fakeBackend, mountWithRouter } from '../testing';

const NOW = Date.UTC(2026, 10, 4, 9, 0);
/**
 * One day after NOW, in seconds as expiryTime is given. NOW itself is in milliseconds, hence the
 * division here and the * 1000 wherever a stored value is compared.
 */
const FUTURE = NOW / 1000 + 86400;

/**
 * Banner 13 ended one second before NOW, so the hideable form shows two of the three. Banner 11
 * carries the "|" separator and banner 12 an internal link, held in attributes of an otherwise
 * empty span.
 */
const banners = {
  banners: [
    {
      bannerId: 11,
      title: 'Library closure',
      content: 'The library shuts early today.|Details for staff only.',
      expiryTime: FUTURE,
    },
    {
      bannerId: 12,
      title: 'Freshers fair',
      content: '<p>Come along!<span cta-link="/events" cta-text="See events" cta-type="internal"></span></p>',
      expiryTime: FUTURE,
    },
    { bannerId: 13, title: 'Old news', content: 'Expired.', expiryTime: NOW / 1000 - 1 },
  ],
};

afterEach(() => {
  setClock(null);
  document.body.innerHTML = '';
});

/**
 * The clock is set before mounting so that expiry is judged against NOW from the first drawing.
 * Both categories give the same answer, and `props` is spread last, so a test can switch category
 * without new data.
 */
async function announcement(props: Record<string, unknown>, answer: unknown = banners) {
  setClock(() => NOW);
  const get = fakeBackend({ '/timetable/banners/category/6': answer, '/timetable/banners/category/7': answer });
  const mounted = await mountWithRouter(Announcement, { props: { category: '6', ...props } });
  return { ...mounted, get };
}

describe('Announcement, hideable', () => {
  it('shows each unexpired banner cut at "|", and a closed one stays closed on the next visit', async () => {
    const { wrapper } = await announcement({ canHide: true });
    const boxes = () => wrapper.findAll('.announcement-box');
    expect(boxes().map((box) => box.find('.announcement-title').text())).toEqual(['Library closure', 'Freshers fair']);
    expect(boxes()[0].find('.announcement-content').text()).toBe('The library shuts early today.');

    await boxes()[0].find('button[aria-label="Hide announcement"]').trigger('click');
    expect(boxes().map((box) => box.find('.announcement-title').text())).toEqual(['Freshers fair']);
    // Closing stores the banner's own expiry in milliseconds under a key that ends in its id.
    // Banner 12 was left open, so its key must still be missing.
    expect(loadValue('closedNotice11')).toBe(FUTURE * 1000);
    expect(loadValue('closedNotice12')).toBeNull();

    wrapper.unmount();
    // The second visit gets the same answer, and the two unexpired banners less the closed one
    // leave one box.
    const again = await announcement({ canHide: true });
    expect(again.wrapper.findAll('.announcement-box')).toHaveLength(1);
  });

  it('opens an internal call-to-action inside the app', async () => {
    const { wrapper, router } = await announcement({ canHide: true });
    const action = wrapper.find('.announcement-action');
    expect(action.text()).toBe('See events');
    await action.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/events');
  });

  it('offers no button for a link with an unsafe scheme, and follows ordinary links as usual', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const answer = {
      banners: [
        { bannerId: 1, title: 'a', content: '<i cta-link="javascript:alert(1)" cta-text="Bad"></i>', expiryTime: FUTURE },
        { bannerId: 2, title: 'b', content: '<i cta-link="https://su.example/" cta-text="Union"></i>', expiryTime: FUTURE },
        { bannerId: 3, title: 'c', content: '<i cta-link="/help.html" cta-text="Help"></i>', expiryTime: FUTURE },
      ],
    };
    const { wrapper, router } = await announcement({ canHide: true }, answer);
    const actions = wrapper.findAll('.announcement-action');
    // Three links go in and two actions come out, so from here index 0 is 'Union' and index 1 is
    // 'Help'.
    expect(actions.map((action) => action.text())).toEqual(['Union', 'Help']);
    expect(actions[0].attributes('href')).toBe('https://su.example/');
    // The relative path is expected in absolute form, resolved against the address of the page.
    expect(actions[1].attributes('href')).toBe(new URL('/help.html', window.location.href).href);
    // The app must leave the click alone; the test then keeps its page where it is.
    let leftAlone: boolean | undefined;
    // Listening on the document places this after the handlers on the link itself, so
    // defaultPrevented shows whether one of them took the click over.
    const stop = (event: Event) => {
      leftAlone = !event.defaultPrevented;
      event.preventDefault();
    };
    document.addEventListener('click', stop);
    // The event must be cancelable: otherwise preventDefault would do nothing, defaultPrevented
    // would stay false and the check would pass whatever the component did. Dispatch is
    // synchronous, so the result is ready on the next line.
    actions[0].element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    document.removeEventListener('click', stop);
    expect(leftAlone).toBe(true);
    expect(open).not.toHaveBeenCalled();
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('keeps a banner without a readable expiry closed once closed', async () => {
    // With no expiryTime there is no end date to store, yet the closure must still hold on the
    // second mount.
    const answer = { banners: [{ bannerId: 21, title: 'Open-ended', content: 'No end date.' }] };
    const { wrapper } = await announcement({ canHide: true }, answer);
    await wrapper.find('button[aria-label="Hide announcement"]').trigger('click');
    expect(wrapper.find('.announcement-box').exists()).toBe(false);
    wrapper.unmount();
    const again = await announcement({ canHide: true }, answer);
    expect(again.wrapper.find('.announcement-box').exists()).toBe(false);
  });
});

describe('Announcement, not hideable', () => {
  it('draws every banner whole, expired or closed, separator included', async () => {
    // Banner 11 is marked as closed and banner 13 has expired, yet both are expected. Banner 12 is
    // reduced to its text, and its call-to-action gives no button.
    saveValue('closedNotice11', FUTURE * 1000);
    const { wrapper } = await announcement({ canHide: false });
    expect(wrapper.findAll('.announcement-plain').map((entry) => entry.text())).toEqual([
      'The library shuts early today.|Details for staff only.',
      'Come along!',
      'Expired.',
    ]);
    expect(wrapper.find('button').exists()).toBe(false);
  });

  // Answers without a usable list, and an Error in place of one, must all end the same way: no
  // container is drawn and no gotTitle is emitted, even though getTitle asks for a title.
  it.each([[{}], [{ banners: 'soon' }], [''], [new Error('Network Error')]])('answer %j draws nothing', async (answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { wrapper } = await announcement({ canHide: true, getTitle: true }, answer);
    expect(wrapper.find('.announcement').exists()).toBe(false);
    expect(wrapper.emitted('gotTitle')).toBeUndefined();
  });
});
