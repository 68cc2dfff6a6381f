/*
 * Feeds malformed and well-formed answers straight to the readers, with no request sent, and
 * checks that a wrong shape ends as an empty list or null. Banner answers also pass through
 * themeIdOf, which covers the step from list to theme id.
 */
import { describe, expect, it } from 'vitest';
import { readBanners, readThemeElement } from './api';
import { themeIdOf } from './theme';

describe('banner and theme answers of the wrong shape', () => {
  it.each([[undefined], [''], [[]], [{}], [{ banners: 'none' }], [{ banners: null }], ['{"banners":[]}']])(
    '%j reads as no banners and no theme',
    (answer) => {
      expect(readBanners(answer)).toEqual([]);
      expect(themeIdOf(readBanners(answer))).toBeNull();
    },
  );

  it('takes the theme from the first banner only', () => {
    expect(themeIdOf(readBanners({ banners: [{ content: 'winter' }, { content: 'summer' }] }))).toBe('winter');
  });

  // encodeURIComponent leaves dots unchanged, so pathSegment cannot neutralise these two names and
  // themeIdOf has to turn them into null.
  it.each([['.'], ['..']])('refuses the theme %j, which would change the path it is sent to', (content) => {
    expect(themeIdOf(readBanners({ banners: [{ content }] }))).toBeNull();
  });

  it.each([[''], [null], ['message'], [[{ elementValue: 'x' }]], [{ elementValue: 5 }], [{ value: 'x' }]])(
    'theme element %j reads as none',
    (answer) => {
      expect(readThemeElement(answer)).toBeNull();
    },
  );

  it('reads banner fields as texts and numbers, and drops entries that are not records', () => {
    // Title 7 becomes '7' and expiryTime '99' becomes 99, while bannerId accepts both types and
    // stays 3.
    expect(readBanners({ banners: [{ bannerId: 3, title: 7, content: 'x', expiryTime: '99' }, 'junk', null] })).toStrictEqual([
      { bannerId: 3, title: '7', content: 'x', expiryTime: 99 },
    ]);
  });

  it('keeps the window of a home-page message', () => {
    expect(readThemeElement({ elementValue: 'Hi', startTime: 1, endTime: 2 })).toStrictEqual({ elementValue: 'Hi', startTime: 1, endTime: 2 });
  });
});
