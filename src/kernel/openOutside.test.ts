/*
 * Checks which addresses may leave the app and by which route: the browser's window.open, or the
 * shell's openWindow when a shell is present. Both are replaced by mocks, so nothing really opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOutside } from './openOutside';

afterEach(() => {
  // The phone test sets this global; left in place, it would divert later tests away from
  // window.open.
  delete window.kelmarShell;
});

describe('openOutside', () => {
  it.each([
    'https://www.tarnvale.example/privacy',
    'http://moodle.tarnvale.example/',
    'mailto:help@tarnvale.example',
    'tel:+441234567890',
  ])('opens %s in a new window without an opener', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openOutside(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  // Addresses without a scheme fail because URL parsing gets no base to resolve them against. The
  // spaced, mixed-case entry shows that trimming and lower-casing happen before the scheme is
  // compared.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox',
    'file:///etc/passwd',
    '/timetable',
    '//evil.example/x',
    'www.tarnvale.example',
    '',
  ])('refuses %j with one console line', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(openOutside(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('in the phone build hands the address to the shell window', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const openWindow = vi.fn();
    window.kelmarShell = { openWindow };
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openOutside('https://library.tarnvale.example/account');
    expect(openWindow).toHaveBeenCalledWith('https://library.tarnvale.example/account');
    expect(open).not.toHaveBeenCalled();
    // The scheme check comes before the choice of route, so the shell's count stays at one.
    expect(openOutside('javascript:alert(1)')).toBe(false);
    expect(openWindow).toHaveBeenCalledTimes(1);
  });
});
