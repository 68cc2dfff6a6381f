/*
 * Checks how a launch URL is parsed, refused or turned into a navigation to '/findaspace'. The
 * same path is tested in widening steps: parseDeepLink alone, handleLaunchUrl with a mock
 * navigate, and finally a URL delivered by a shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleLaunchUrl, installLaunchUrlEntry, parseDeepLink } from './deeplinks';

afterEach(() => {
  delete window.kelmarShell;
});

describe('parseDeepLink', () => {
  // With '//' the action is read from the host, without it from the pathname. A missing src is
  // reported as null.
  it.each([
    ['kelmarlife://booking?src=sng&roomId=123', { action: 'booking', params: { roomId: '123', src: 'sng' } }],
    ['kelmarlife:booking?roomId=9', { action: 'booking', params: { roomId: '9', src: null } }],
  ])('reads %s', (url, expected) => {
    expect(parseDeepLink(url)).toEqual(expected);
  });

  // In the first case the pathname '/' wins over the host 'booking', so the action is '/'. Values
  // that are not strings are turned into text before parsing.
  it.each([
    ['kelmarlife://booking/?roomId=9', 'Received action / is not supported.'],
    ['kelmarlife://events', 'Received action events is not supported.'],
    ['https://tarnvale.example/booking?roomId=1', 'Received protocol https: is not supported.'],
    ['javascript:alert(1)', 'Received protocol javascript: is not supported.'],
    ['not a url', 'Received URL not a url could not be read.'],
    ['', 'Received URL  could not be read.'],
    [null, 'Received URL null could not be read.'],
    [42, 'Received URL 42 could not be read.'],
  ])('refuses %j with one error line', (url, line) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(parseDeepLink(url)).toBeNull();
    expect(errors).toHaveBeenCalledExactlyOnceWith(line);
  });
});

describe('launch URLs', () => {
  it('opens find-a-space with src and roomId in that order', () => {
    const navigate = vi.fn();
    handleLaunchUrl('kelmarlife://booking?roomId=5&src=sng', navigate);
    expect(navigate).toHaveBeenCalledExactlyOnceWith({ path: '/findaspace', query: { src: 'sng', roomId: '5' } });
    // toHaveBeenCalledWith ignores key order, so the order is checked separately; the URL itself
    // names roomId first.
    expect(Object.keys(navigate.mock.calls[0][0].query)).toEqual(['src', 'roomId']);
  });

  it.each(['kelmarlife://events', 'https://x.example', 'garbage'])('stays put for %s', (url) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigate = vi.fn();
    handleLaunchUrl(url, navigate);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('is fed by the shell once installed', () => {
    // Holds the handler the app registers, so the test can play the shell's part.
    let deliver: (url: string) => void = () => {};
    window.kelmarShell = { onLaunchUrl: (handler) => (deliver = handler) };
    // push has to return a promise, because the installed entry calls catch on its result.
    const router = { push: vi.fn(async () => undefined) };
    installLaunchUrlEntry(router);
    deliver('kelmarlife://booking?src=sng&roomId=42');
    expect(router.push).toHaveBeenCalledExactlyOnceWith({ path: '/findaspace', query: { src: 'sng', roomId: '42' } });
  });
});
