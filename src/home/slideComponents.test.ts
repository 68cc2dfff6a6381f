import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import EventsSlide from './EventsSlide.vue';
import SpacesSlide from './SpacesSlide.vue';
import MoreFeaturesSlide from './MoreFeaturesSlide.vue';
import { setClock } from '../kernel/platform/clock';
import { fakeBackend, mountWithRouter } from '../kernel/testing';
import amber from '../assets/occupancy/occupancy-amber.svg';
import cross from '../assets/occupancy/closed-cross.svg';
import nearMe from '../assets/slides/near-me-hmpg.svg';

afterEach(() => {
  // The clock and the document body outlive a single test, so what one test sets or leaves there
  // must not reach the next.
  setClock(null);
  document.body.innerHTML = '';
});

describe('EventsSlide', () => {
  const now = new Date(2026, 10, 4, 10, 0).getTime();
  // The later class comes first here, so the drawn order can only come from sorting. Statistics
  // has no lecturer, which the check for the absent lecturer line relies on.
  const classes = [
    { course: 'Statistics', start: '2026-11-04 14:00:00', end: '2026-11-04 15:00:00', location: 'Hall B', date: '2026-11-04' },
    {
      course: 'Algebra',
      title: 'MATH1001 Lecture',
      start: '2026-11-04 09:50:00',
      end: '2026-11-04 10:50:00',
      location: 'Room 2',
      lecturer: 'Dr Venn',
      date: '2026-11-04',
    },
  ];

  it('asks for now − 15 min to the end of today and lists the nearest class first', async () => {
    setClock(() => now);
    const get = fakeBackend({ '/timetable/timetable/events': classes });
    const { wrapper } = await mountWithRouter(EventsSlide);
    const end = new Date(2026, 10, 4, 23, 59, 59, 999).getTime();
    expect(get).toHaveBeenCalledWith('/timetable/timetable/events', {
      query: { start: (now - 900000) / 1000, end: Math.floor(end / 1000), ts: now },
      keep: { ignore: ['ts'], as: `classes of ${new Date(end).toDateString()}` },
    });
    const items = wrapper.findAll('.event-item');
    expect(items.map((item) => item.find('.event-course').text())).toEqual(['Algebra', 'Statistics']);
    expect(items[0].find('.event-time').text()).toBe('09:50 am-10:50 am');
    expect(items[1].find('.event-lecturer').exists()).toBe(false);
    expect(wrapper.find('.view-more').text()).toBe('View timetable');
  });

  it('opens the class pop-up from the card\'s button and closes it again', async () => {
    setClock(() => now);
    fakeBackend({ '/timetable/timetable/events': classes });
    const { wrapper } = await mountWithRouter(EventsSlide);
    expect(wrapper.find('.event-item button.event-open').text()).toMatch(/^Class details:/);
    await wrapper.find('.event-item .event-open').trigger('click');
    await flushPromises();
    const popUp = wrapper.find('#classPopUp');
    // The heading is the class's day; the times below it have spaces around the hyphen, unlike
    // those on the card.
    expect(popUp.find('.modal-title').text()).toBe('Wed 4th November');
    expect(popUp.find('.class-times').text()).toBe('09:50 am - 10:50 am');
    await popUp.find('button[aria-label="Close"]').trigger('click');
    expect(wrapper.find('#classPopUp').exists()).toBe(false);
  });

  // An empty list, an answer of the wrong shape and a failed call all end in the same message, and
  // the button to the timetable stays.
  it.each([[[]], [{ not: 'a list' }], [new Error('Network Error')]])(
    'says there are no more classes for the answer %j',
    async (answer) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      fakeBackend({ '/timetable/timetable/events': answer });
      const { wrapper } = await mountWithRouter(EventsSlide);
      expect(wrapper.find('.events-none').text()).toBe('No more scheduled classes today.');
      expect(wrapper.find('.homepage-carousel').exists()).toBe(false);
      expect(wrapper.find('.view-more').exists()).toBe(true);
    },
  );
});

describe('SpacesSlide', () => {
  it('shows preferred spaces first with their indicator, label and description', async () => {
    // At 23:30 the three spaces cover three cases. Main Library closes at 02:00, earlier than it
    // opens, so its hours run past midnight and it is open. Cafe Corner is open until 23:59, and
    // Science Hub closed at 22:00.
    setClock(() => new Date(2026, 10, 4, 23, 30).getTime());
    fakeBackend({
      '/timetable/studyspaces/available': [
        { studySpaceName: 'Cafe Corner', occupancyStatus: 'busy', openTime: '07:00:00', closeTime: '23:59:00' },
        { studySpaceName: 'Main Library', occupancyStatus: 2, openTime: '08:00:00', closeTime: '02:00:00' },
        { studySpaceName: 'Science Hub', occupancyStatus: 1, openTime: '08:00:00', closeTime: '22:00:00' },
      ],
    });
    const { wrapper } = await mountWithRouter(SpacesSlide, {
      props: { preferredSpaceNames: ['Main Library', 'Halvering Learning Hub'] },
    });
    const items = wrapper.findAll('.space-item');
    // Main Library moves ahead because it is preferred; the other two keep the order of the
    // answer.
    expect(items.map((item) => [item.find('.space-name').text(), item.find('.space-label').text()])).toEqual([
      ['Main Library', 'Some'],
      ['Cafe Corner', 'Limited'],
      ['Science Hub', 'Closed'],
    ]);
    expect(items[0].find('.space-description').text()).toBe(
      'There\u2019s some traffic here, but you may be able to find a study space.',
    );
    expect(items[0].find('img').attributes('src')).toBe(amber);
    // The status "busy" is text and matches no known level, so an open space gets the fallback
    // label and description and no picture.
    expect(items[1].find('img').exists()).toBe(false);
    expect(items[1].find('.space-description').text()).toBe('This space is closed.');
    // Science Hub reports status 1, yet being closed decides the picture.
    expect(items[2].find('img').attributes('src')).toBe(cross);
  });

  it('keeps only the "Book a space" button when the call fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeBackend({ '/timetable/studyspaces/available': new Error('Network Error') });
    const { wrapper, router } = await mountWithRouter(SpacesSlide, { props: { preferredSpaceNames: [] } });
    expect(wrapper.find('.homepage-carousel').exists()).toBe(false);
    await wrapper.find('.view-more').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/findaspace/1');
  });
});

describe('MoreFeaturesSlide', () => {
  it('shows only the slides with a picture, as a secondary carousel with dots', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first title has spaces around it and still finds its picture; "Library" has none and is
    // dropped.
    fakeBackend({
      '/timetable/slides/all': {
        carouselItems: [
          { title: ' Near Me ', content: '<p>What is close by</p>', path: '/nearme' },
          { title: 'Library', content: '<p>Loans</p>', path: '/library/0' },
          { title: 'Support and wellbeing', content: '<p>Help</p>', path: '/wellbeing/main' },
        ],
      },
    });
    const { wrapper, router } = await mountWithRouter(MoreFeaturesSlide);
    const items = wrapper.findAll('.feature-item');
    expect(items.map((item) => item.find('.view-more').text())).toEqual(['Near Me', 'Support and wellbeing']);
    expect(items[0].find('img').attributes('src')).toBe(nearMe);
    // The dots count the slides that were kept, not the three that were received.
    expect(wrapper.findAll('.carousel-dot')).toHaveLength(2);
    await items[1].find('.view-more').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/wellbeing/main');
  });

  // The first answer has no list and the second only a slide without a picture; either way nothing
  // is left to draw.
  it.each([[{}], [{ carouselItems: [{ title: 'Library' }] }]])('draws no carousel for %j', async (answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeBackend({ '/timetable/slides/all': answer });
    const { wrapper } = await mountWithRouter(MoreFeaturesSlide);
    expect(wrapper.find('.homepage-carousel').exists()).toBe(false);
  });
});
