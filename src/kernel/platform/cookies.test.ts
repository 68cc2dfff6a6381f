/*
 * Writes real cookies to the test document and reads them back by name, covering decoding, quotes
 * and near-miss names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readCookie } from './cookies';

afterEach(() => {
  // A cookie is removed by expiring it under the same path it was set with, so both places use
  // "/".
  for (const pair of document.cookie.split('; ')) {
    if (pair) document.cookie = `${pair.split('=')[0]}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
});

describe('reading a cookie', () => {
  // In the broken row, "%E0%A4" is an incomplete UTF-8 sequence; decoding it throws and the cookie
  // is skipped.
  it.each([
    ['authenticated=true', 'authenticated', 'true'],
    ['a=1; authenticated=yes; b=2', 'authenticated', 'yes'],
    ['name=J%C3%B6rg%20K', 'name', 'Jörg K'],
    ['quoted="a b"', 'quoted', 'a b'],
    ['token=a=b=c', 'token', 'a=b=c'],
    ['broken=%E0%A4%A', 'broken', undefined],
    ['authenticatedx=1', 'authenticated', undefined],
    ['', 'authenticated', undefined],
  ])('in %j, %s is %j', (cookies, name, value) => {
    for (const pair of cookies ? cookies.split('; ') : []) document.cookie = `${pair}; path=/`;
    expect(readCookie(name)).toBe(value);
  });
});
