/*
 * Checks the pure functions behind banners and notices: reading attributes out of HTML text,
 * cutting at "|", deciding whether something is hidden or due, and turning malformed answers into
 * empty results. Times are passed in as arguments, so no clock, store or backend is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  attributeValue,
  bannersOf,
  callToActionOf,
  cutAtSeparator,
  isBannerHidden,
  isNoticeDue,
  noticeParts,
  themeElementOf,
  themeIdOf,
} from './banners';

describe('call-to-action attributes', () => {
  // The second span carries another cta-link, which must not replace the first.
  it('reads the first occurrence of each attribute up to the next double quote', () => {
    const content =
      '<p>Freshers fair <span cta-link="/events" cta-text="See the events" cta-type="internal"></span></p>' +
      '<span cta-link="https://other.example/"></span>';
    expect(callToActionOf(content)).toEqual({ link: '/events', text: 'See the events', internal: true });
  });

  // The comparison with "internal" is exact, so a capital letter or a missing type gives an
  // ordinary link.
  it.each([
    ['cta-type="external"', false],
    ['cta-type="Internal"', false],
    ['', false],
  ])('type %j is an ordinary link', (type, internal) => {
    expect(callToActionOf(`<a cta-link="https://tarnvale.example/" ${type}></a>`).internal).toBe(internal);
  });

  it('has no link when the attribute is missing or unterminated, even with a text', () => {
    expect(callToActionOf('<span cta-text="Go"></span>').link).toBeNull();
    // The value opens but no closing quote follows, so the result is null and not the rest of the
    // text.
    expect(attributeValue('cta-link="/events', 'cta-link')).toBeNull();
  });
});

describe('cutAtSeparator', () => {
  it.each([
    ['First sentence.|Second sentence.', 'First sentence.'],
    ['a|b|c', 'a'],
    ['no separator', 'no separator'],
    ['|leading', ''],
  ])('%j shows %j', (content, shown) => {
    expect(cutAtSeparator(content)).toBe(shown);
  });
});

describe('isBannerHidden', () => {
  const expiry = 2_000_000;
  // Closing and expiry hide independently. An empty text, 0 and false count as never closed, while
  // "closed" hides without being a time. The expiry instant itself still shows the banner; 2000001
  // is the first millisecond that hides it.
  it.each([
    [null, expiry - 1, false],
    [expiry, expiry - 1, true],
    ['', expiry - 1, false],
    [0, expiry - 1, false],
    [false, expiry - 1, false],
    ['closed', expiry - 1, true],
    [null, expiry, false],
    [null, expiry + 1, true],
  ])('stored %j at %i: hidden %s', (stored, at, hidden) => {
    expect(isBannerHidden(stored, expiry, at)).toBe(hidden);
  });
});

describe('banner and theme answers of the wrong shape', () => {
  // The last row is JSON still in text form: it is a string, not a record, and is not parsed.
  it.each([[undefined], [''], [[]], [{}], [{ banners: 'none' }], [{ banners: null }], ['{"banners":[]}']])(
    '%j reads as no banners and no theme',
    (answer) => {
      expect(bannersOf(answer)).toEqual([]);
      expect(themeIdOf(answer)).toBeNull();
    },
  );

  it('takes the theme from the first banner only', () => {
    expect(themeIdOf({ banners: [{ content: 'winter' }, { content: 'summer' }] })).toBe('winter');
  });

  it.each([['.'], ['..']])('refuses the theme %j, which would change the path it is sent to', (content) => {
    expect(themeIdOf({ banners: [{ content }] })).toBeNull();
  });

  // A list is refused even when its first entry is a proper element, and an elementValue that is
  // not text is not converted.
  it.each([[''], [null], ['message'], [[{ elementValue: 'x' }]], [{ elementValue: 5 }], [{ value: 'x' }]])(
    'theme element %j reads as none',
    (answer) => {
      expect(themeElementOf(answer)).toBeNull();
    },
  );
});

describe('home-page notice', () => {
  it('splits the header from the further parts at every "|"', () => {
    expect(noticeParts('<b>Welcome</b>|Line two|Line three')).toEqual({
      header: '<b>Welcome</b>',
      parts: ['Line two', 'Line three'],
    });
    expect(noticeParts('Only a header')).toEqual({ header: 'Only a header', parts: [] });
  });

  // Both bounds are exclusive: 1000 and 2000 give false, 1001 and 1999 give true.
  it.each([
    [999, false],
    [1000, false],
    [1001, true],
    [1999, true],
    [2000, false],
  ])('at %i inside the window 1000..2000: %s', (at, due) => {
    expect(isNoticeDue({ elementValue: 'x', startTime: 1000, endTime: 2000 }, at)).toBe(due);
  });

  it('is never due without numeric window bounds', () => {
    // Comparing 1500 with the text "1000" would convert it and succeed, so the type check is what
    // makes this false.
    expect(isNoticeDue({ elementValue: 'x', startTime: '1000' as unknown as number, endTime: 2000 }, 1500)).toBe(false);
    expect(isNoticeDue({ elementValue: 'x' }, 1500)).toBe(false);
  });
});
