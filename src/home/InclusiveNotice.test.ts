/*
 * Checks when the home page notice is drawn and how its text is split. The notice needs two
 * answers in turn: the theme category gives a theme name, and that name forms the path of the
 * message. The notice helper fakes both, so a test varies either the message or the theme answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import InclusiveNotice from './InclusiveNotice.vue';
import { setClock } from '../kernel/platform/clock';
import { loadValue, saveValue } from '../kernel/store';
import { fakeBackend, mountWithRouter } from '../kernel/testing';

const NOW = 1_800_000_000_000;
const theme = { banners: [{ bannerId: 1, content: 'winter', title: '', expiryTime: 0 }] };
/**
 * By default the window runs from one second before NOW to one second after, so the message is
 * due.
 */
const message = (elementValue: string, startTime = NOW - 1000, endTime = NOW + 1000) => ({
  elementValue,
  startTime,
  endTime,
});

async function notice(element: unknown, themeAnswer: unknown = theme) {
  setClock(() => NOW);
  const get = fakeBackend({
    '/timetable/banners/category/42': themeAnswer,
    '/timetable/theme/element/winter/homepage_message': element,
  });
  const mounted = await mountWithRouter(InclusiveNotice, { props: { canDismiss: true } });
  return { ...mounted, get };
}

afterEach(() => {
  setClock(null);
  document.body.innerHTML = '';
});

describe('InclusiveNotice', () => {
  it('shows the header and each further part, and dismissal keeps it away', async () => {
    // Starts as true so that the false read at the end can come only from the click.
    saveValue('showHomepageNotice', true);
    const { wrapper } = await notice(message('<p>Header</p>|<p>Second</p>|<p>Third</p>'));
    expect(wrapper.find('.notice-header').text()).toBe('Header');
    expect(wrapper.findAll('.notice-part').map((part) => part.text())).toEqual(['Second', 'Third']);
    await wrapper.find('button[aria-label="Dismiss notice"]').trigger('click');
    expect(wrapper.find('.inclusive-notice').exists()).toBe(false);
    expect(loadValue('showHomepageNotice')).toBe(false);
  });

  // Both ends of the window are exclusive: an end equal to NOW already hides the notice, as does a
  // start one millisecond ahead.
  it.each([
    ['before its window', message('<p>Hi</p>', NOW + 1, NOW + 1000)],
    ['after its window', message('<p>Hi</p>', NOW - 1000, NOW)],
    ['for the empty text', ''],
    ['for an answer of the wrong shape', [{ elementValue: '<p>Hi</p>' }]],
    ['for a value that is not text', { elementValue: 42, startTime: NOW - 1, endTime: NOW + 1 }],
  ])('draws nothing %s', async (_case, element) => {
    const { wrapper } = await notice(element);
    expect(wrapper.find('.inclusive-notice').exists()).toBe(false);
  });

  it('keeps the box hidden for an empty message inside its window', async () => {
    const { wrapper } = await notice(message(''));
    // The box exists here but is hidden, unlike the cases above, where it is not rendered.
    expect(wrapper.find('.inclusive-notice').isVisible()).toBe(false);
  });

  // The slash, question mark and equals sign must arrive encoded, or the name would reach another
  // path or add a query.
  it('keeps the theme name inside its path segment', async () => {
    const { get } = await notice('', { banners: [{ content: '../index?x=1' }] });
    expect(get).toHaveBeenLastCalledWith('/timetable/theme/element/..%2Findex%3Fx%3D1/homepage_message');
  });

  it.each([[{}], [{ banners: [] }], [new Error('Network Error')]])(
    'asks for no message when the theme answer is %j',
    async (themeAnswer) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { wrapper, get } = await notice(message('<p>Hi</p>'), themeAnswer);
      // The single call is the one for the theme; without a name there is no message path to ask
      // for.
      expect(get).toHaveBeenCalledTimes(1);
      expect(wrapper.find('.inclusive-notice').exists()).toBe(false);
    },
  );
});
