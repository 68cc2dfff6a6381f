/*
 * Checks how a due date in seconds becomes a friendly phrase, a full date or a time. The friendly
 * wording depends on the current day, so those tests fix the clock first and the hook resets it
 * afterwards. Dates are built in local time, and the cases sit around London's clock changes,
 * where a day lasts 23 or 25 hours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../kernel/platform/clock';
import { friendlyDueDate, processDueDate, processDueTime } from './status';

/**
 * Takes months from 1, unlike the Date constructor, so 3 means March.
 */
const local = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);
const due = (date: Date) => date.getTime() / 1000;

afterEach(() => setClock(null));

describe('friendlyDueDate', () => {
  // Saturday before the spring clock change in London.
  it.each([
    ['later today', due(local(2024, 3, 30, 18)), 'submit', 'Today'],
    ['earlier today', due(local(2024, 3, 30, 8)), 'submit', 'Today'],
    ['yesterday, overdue', due(local(2024, 3, 29, 12)), 'overdue', 'Overdue - Friday, 29 March 2024'],
    ['yesterday, submitted', due(local(2024, 3, 29, 12)), 'submitted', 'Friday, 29 March 2024'],
    ['tomorrow late, on the short day', due(local(2024, 3, 31, 23, 30)), 'submit', 'Tomorrow'],
    ['just after midnight beyond the short day', due(local(2024, 4, 1, 0, 30)), 'submit', '2 days away'],
    ['six days ahead', due(local(2024, 4, 5, 23, 59)), 'submit', '6 days away'],
    ['seven days ahead at midnight', due(local(2024, 4, 6)), 'submit', 'Saturday, 6 April 2024'],
    ['to be confirmed', '', 'submit', 'Due date = TBC'],
    ['no due date', 0, 'overdue', '-'],
    ['due date as numeric text', String(due(local(2024, 3, 31, 12))), 'submit', 'Tomorrow'],
  ])('%s', (_case, duedate, status, text) => {
    // At 10:00, 08:00 the same day still reads "Today", so calendar days count, not elapsed hours.
    // In London, 00:30 on 1 April is 47.5 hours after midnight on 30 March; whole 24-hour blocks
    // would give 1 day, not 2.
    setClock(() => local(2024, 3, 30, 10).getTime());
    expect(friendlyDueDate({ duedate, status })).toBe(text);
  });

  it('counts the long autumn day as one day', () => {
    setClock(() => local(2024, 10, 26, 10).getTime());
    // The opposite trap: 23:30 here is 48.5 hours after midnight on the 26th in London, yet still
    // one day ahead.
    expect(friendlyDueDate({ duedate: due(local(2024, 10, 27, 23, 30)), status: 'submit' })).toBe('Tomorrow');
    expect(friendlyDueDate({ duedate: due(local(2024, 10, 28, 0, 30)), status: 'submit' })).toBe('2 days away');
  });
});

describe('processDueDate and processDueTime', () => {
  it.each([
    ['', 'Due date = TBC', 'Due date = TBC'],
    [0, '-', ''],
    [due(local(2024, 3, 31, 9, 5)), 'Sunday, 31 March 2024', '09:05'],
    [due(local(2024, 10, 27, 1, 30)), 'Sunday, 27 October 2024', '01:30'],
  ])('%j', (duedate, date, time) => {
    // Empty means to be confirmed and zero means no due date, which leaves the time blank.
    expect(processDueDate(duedate)).toBe(date);
    expect(processDueTime(duedate)).toBe(time);
  });
});
