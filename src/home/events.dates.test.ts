import { describe, expect, it } from 'vitest';
import { nearestFirst, remainingRange } from './events';

describe('remainingRange', () => {
  it('runs from a quarter of an hour ago to the last millisecond of today, local time', () => {
    // Months count from 0, so 2 is March. This local day lasts 23 hours in London, so its end has
    // to come from setting local clock fields, not from adding a fixed day length.
    const now = new Date(2026, 2, 29, 9, 10).getTime(); // the day the clocks go forward in London
    const { start, end } = remainingRange(now);
    expect(start.getTime()).toBe(now - 15 * 60 * 1000);
    expect([end.getFullYear(), end.getMonth(), end.getDate()]).toEqual([2026, 2, 29]);
    expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([23, 59, 59, 999]);
  });
});

describe('nearestFirst', () => {
  it('orders by distance from now in either direction; entries without a readable start are left out', () => {
    const now = new Date(2026, 10, 4, 10, 0).getTime();
    const events = [
      { title: 'later', start: '2026-11-04 14:00:00' },
      { title: 'unreadable', start: 'soon' },
      { title: 'in 20 min', start: '2026-11-04 10:20:00' },
      { title: 'missing' },
      { title: 'began 10 min ago', start: '2026-11-04 09:50:00' },
    ];
    // The distances are 10 minutes, 20 minutes and 4 hours; the sign is dropped, so a class
    // already begun can lead.
    expect(nearestFirst(events, now).map((event) => event.title)).toEqual([
      'began 10 min ago',
      'in 20 min',
      'later',
    ]);
  });
});
