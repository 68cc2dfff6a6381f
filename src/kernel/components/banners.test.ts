/*
 * Checks the pure rules of the announcement boxes with plain strings and numbers, without mounting
 * anything. The current time is passed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { attributeValue, callToActionOf, cutAtSeparator, isBannerHidden } from './banners';

describe('call-to-action attributes', () => {
  it('reads the first occurrence of each attribute up to the next double quote', () => {
    const content =
      '<p>Freshers fair <span cta-link="/events" cta-text="See the events" cta-type="internal"></span></p>' +
      '<span cta-link="https://other.example/"></span>';
    expect(callToActionOf(content)).toEqual({ link: '/events', text: 'See the events', internal: true });
  });

  // The type is compared exactly: "Internal" with a capital and a missing type both give an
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
    // The value would start at index 10, after `cta-link="`, but no closing quote follows, so the
    // result is null.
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
  // Expiry is exclusive: at 2,000,000 the box still shows, at 2,000,001 it is hidden. A stored 0,
  // false or empty string does not count as closed.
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
