import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, announcement, announceResult, loadingEnded, loadingStarted } from './announcer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('announce', () => {
  it('empties the region first, so the same text said twice is read twice', () => {
    announce('Loading finished.');
    vi.advanceTimersByTime(100);
    expect(announcement.value).toBe('Loading finished.');
    announce('Loading finished.');
    expect(announcement.value).toBe('');
    vi.advanceTimersByTime(100);
    expect(announcement.value).toBe('Loading finished.');
  });

  it('says only the last of texts given in quick succession', () => {
    announce('Please wait...');
    announce('Showing Mar 4 - 10, 2024');
    vi.advanceTimersByTime(100);
    expect(announcement.value).toBe('Showing Mar 4 - 10, 2024');
  });
});

describe('loading and results', () => {
  it('says the loading, then what the step shows in place of the plain end', () => {
    const said: string[] = [];
    loadingStarted();
    vi.advanceTimersByTime(100);
    said.push(announcement.value);
    announceResult('Showing March 2024');
    loadingStarted();
    loadingEnded();
    vi.advanceTimersByTime(100);
    expect(announcement.value).toBe('Please wait...');
    loadingEnded();
    vi.advanceTimersByTime(100);
    said.push(announcement.value);
    expect(said).toEqual(['Please wait...', 'Showing March 2024']);
  });

  it('says a result at once when nothing loads, and nothing when the loading screen was left', () => {
    announceResult('Showing Tue 5th March');
    vi.advanceTimersByTime(100);
    expect(announcement.value).toBe('Showing Tue 5th March');
    loadingStarted();
    vi.advanceTimersByTime(100);
    loadingEnded(true);
    vi.advanceTimersByTime(100);
    expect(announcement.value).toBe('Please wait...');
  });
});
