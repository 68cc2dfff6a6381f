/*
 * Steps the announcer through fake time to check when its shared text is empty and when it is
 * filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, announcement } from './announcer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('announce', () => {
  it('empties the region first, so the same text said twice is read twice', () => {
    announce('Loading finished.');
    // 100 ms is enough to pass the announcer's 60 ms delay; until then the region is still empty.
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
