/*
 * Follows slides from the raw backend answer to the ones the home page can draw. A title is turned
 * into a picture name, and that name decides whether the slide is kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { readSlides } from './api';
import { slidePictureName, slidesWithPictures } from './slides';

describe('slide pictures', () => {
  // Outer spaces go before inner ones become hyphens. An empty title still yields a name, which
  // then matches no picture.
  it.each([
    ['Events', 'events-hmpg.svg'],
    [' Near Me ', 'near-me-hmpg.svg'],
    ['Find a building', 'find-a-building-hmpg.svg'],
    ['SUPPORT AND WELLBEING', 'support-and-wellbeing-hmpg.svg'],
    ['Library', 'library-hmpg.svg'],
    ['', '-hmpg.svg'],
  ])('%j looks for %j', (title, name) => {
    expect(slidePictureName(title)).toBe(name);
  });

  it('drops the slides whose picture the app does not carry, logging each', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pictures = { 'near-me-hmpg.svg': '/near.svg', 'events-hmpg.svg': '/events.svg' };
    const kept = slidesWithPictures(
      readSlides({ carouselItems: [{ title: ' Near Me ', path: '/nearme' }, { title: 'Library', path: '/library/0' }, { title: 'events' }, {}] }).carouselItems,
      pictures,
    );
    // Only the lookup normalises the title; the kept slide carries it as received, spaces
    // included.
    expect(kept.map((slide) => [slide.title, slide.picture])).toEqual([
      [' Near Me ', '/near.svg'],
      ['events', '/events.svg'],
    ]);
    // The two are "Library" and the empty record, which decoding lets through.
    expect(log.mock.calls.filter(([line]) => line === 'img no found')).toHaveLength(2);
  });

  it.each([[undefined], [null], ['x'], [{}], [{ carouselItems: {} }], [{ carouselItems: [null, 3] }]])(
    'answer %j has no slides',
    (answer) => {
      expect(readSlides(answer).carouselItems).toEqual([]);
    },
  );
});
