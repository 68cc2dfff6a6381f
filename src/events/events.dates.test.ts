/*
 * Checks how events and key dates are sorted into time tabs, filtered, ordered and written out.
 * Every case is worked out against one fixed moment, so the results do not depend on the day of
 * the run. Records are built from day offsets, classified first and only then asked for by tab,
 * the same order the screens' helpers need. The decoders and the stored-event reader are checked
 * alongside, since they supply those records.
 */
import { describe, expect, it } from 'vitest';
import type { EventRecord } from '../contract/events';
import { boundsAt, readTab, timeClass } from './timeTabs';
import { classifyEvents, eventsForTab, linksByType, readStoredEvent } from './events';
import { classifyKeyDates, keyDateLine, keyDatesForTab } from './keyDates';
import { decodeEvent } from './decoders';

// Wednesday 4 March 2026, 10:00 local. The last Sunday of March (a clock change in London) is in the
// "Next 7 days" of the 25th.
const NOW = new Date(2026, 2, 4, 10).getTime();
/**
 * Local midnight `offset` days from `from`. The calendar constructor carries over month ends and
 * clock changes, which adding 24-hour steps would not.
 */
const day = (offset: number, from = NOW) => {
  const date = new Date(from);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset).getTime();
};

/**
 * Gives each built event its own id; no case depends on the number.
 */
let nextId = 1;
/**
 * `start` and `end` are day offsets, not timestamps, and a missing `end` makes a one-day event.
 * `rest` is spread last so a case can override any default.
 */
function event(fields: Partial<EventRecord> & { start: number; end?: number }): EventRecord {
  const { start, end, ...rest } = fields;
  return { id: nextId++, title: '', startDate: day(start), endDate: day(end ?? start), startTime: '', endTime: '', location: '', categories: [], ...rest };
}

describe('time classes', () => {
  // With today as 4 March, an item that touches today is "day" even if it began last week. The
  // week ends before day seven: the 10th is still "week", the 11th is "beyond".
  it.each([
    ['today', 0, 0, 'day'],
    ['from yesterday to tomorrow', -1, 1, 'day'],
    ['ending today after starting last week', -7, 0, 'day'],
    ['tomorrow', 1, 1, 'week'],
    ['in six days', 6, 6, 'week'],
    ['in exactly seven days', 7, 7, 'beyond'],
    ['ended yesterday', -3, -1, 'PAST'],
  ])('an item %s is %s', (_case, start, end, expected) => {
    expect(timeClass(day(start), day(end), boundsAt(NOW))).toBe(expected);
  });

  // From 25 March the limit is 1 April at midnight. Seven times 24 hours would land on 01:00 that
  // day in London, because the clocks go forward on the 29th.
  it('counts seven calendar days across a clock change', () => {
    const beforeChange = new Date(2026, 2, 25, 12).getTime();
    const { t7 } = boundsAt(beforeChange);
    expect(new Date(t7).getHours()).toBe(0);
    expect(new Date(t7).getDate()).toBe(1);
  });

  // "PAST" is not a tab, so an item of that class is never listed.
  it('places an unreadable start nowhere', () => {
    expect(timeClass(Number.NaN, Number.NaN, boundsAt(NOW))).toBe('PAST');
  });

  // Whatever is not a tab name falls back to "day", including "PAST", which is a time class but no
  // tab.
  it.each([
    ['week', 'week'], ['beyond', 'beyond'], [null, 'day'], ['null', 'day'], ['', 'day'], [undefined, 'day'], ['PAST', 'day'], [3, 'day'],
  ])('reads the stored tab %s as %s', (stored, tab) => {
    expect(readTab(stored)).toBe(tab);
  });
});

describe('the events of a tab', () => {
  const titles = (list: EventRecord[]) => list.map((item) => item.title);

  // The two 09:00 events tie and keep the order they were given in. The running ones come after
  // every one-day event, the one ending tomorrow before the one ending on Friday.
  it('lists today\'s one-day events by start time, then running ones by end date', () => {
    const all = classifyEvents([
      event({ title: 'Running to Friday', start: -1, end: 2 }),
      event({ title: 'Afternoon', start: 0, startTime: '14:00' }),
      event({ title: 'Running to tomorrow', start: -1, end: 1 }),
      event({ title: 'Morning', start: 0, startTime: '09:00' }),
      event({ title: 'Morning too', start: 0, startTime: '09:00' }),
    ], NOW);
    expect(titles(eventsForTab(all, 'day', -1))).toEqual(['Morning', 'Morning too', 'Afternoon', 'Running to tomorrow', 'Running to Friday']);
    expect(all.find((item) => item.title === 'Morning')?.multiDay).toBeUndefined();
    expect(all.find((item) => item.title === 'Running to Friday')?.multiDay).toBe(true);
  });

  // The four events of day 2 separate step by step: "Untimed" counts as 00:00 and leads the 09:00
  // ones. "Two days" goes last for its later end day, and "Late", with no end time, counts as
  // ending at 00:00 and precedes "Short" at 09:30.
  it('orders later tabs by day, start (none counts as 00:00), end day and end time', () => {
    const all = classifyEvents([
      event({ title: 'Late', start: 2, startTime: '09:00' }),
      event({ title: 'Untimed', start: 2 }),
      event({ title: 'Two days', start: 2, end: 3, startTime: '09:00', endTime: '10:00' }),
      event({ title: 'Short', start: 2, startTime: '09:00', endTime: '09:30' }),
      event({ title: 'Tomorrow', start: 1, startTime: '20:00' }),
    ], NOW);
    expect(titles(eventsForTab(all, 'week', -1))).toEqual(['Tomorrow', 'Untimed', 'Late', 'Short', 'Two days']);
  });

  // Category 5 matches nothing and gives an empty list; -1 stands for all categories and brings
  // back the event that has none.
  it('narrows to one category and leaves events without categories out of it', () => {
    const sport = { id: 2, name: 'Sport' };
    const all = classifyEvents([event({ title: 'Match', start: 8, categories: [sport] }), event({ title: 'Talk', start: 9 })], NOW);
    expect(titles(eventsForTab(all, 'beyond', 2))).toEqual(['Match']);
    expect(titles(eventsForTab(all, 'beyond', 5))).toEqual([]);
    expect(titles(eventsForTab(all, 'beyond', -1))).toEqual(['Match', 'Talk']);
  });
});

describe('events from the backend and the store', () => {
  // A bad category is dropped by itself and does not cost the event: of four entries only "Arts"
  // has a numeric id.
  it.each([
    ['without times or categories', { id: 1, title: 'A', startDate: day(0) }, { startTime: '', endTime: '', categories: [], endDate: day(0) }],
    ['with categories that are not records', { id: 2, startDate: day(0), categories: ['Sport', null, { id: 'x' }, { id: 3, name: 'Arts' }] }, { categories: [{ id: 3, name: 'Arts' }] }],
    ['with a capacity of 0', { id: 3, startDate: day(0), capacity: 0 }, { capacity: 0 }],
  ])('reads an event %s', (_case, answer, expected) => {
    expect(decodeEvent(answer)).toMatchObject(expected);
  });

  it.each([
    ['no id', { startDate: day(0) }],
    ['no start', { id: 4 }],
    ['not a record', 'event'],
  ])('leaves out an event with %s', (_case, answer) => {
    expect(decodeEvent(answer)).toBeUndefined();
  });

  // The store holds the event as JSON text, so a string is parsed a second time. Broken text and
  // null both give undefined instead of throwing.
  it('reads the twice-encoded stored event and nothing else', () => {
    const stored = event({ title: 'Stored', start: 0 });
    expect(readStoredEvent(JSON.stringify(stored))?.title).toBe('Stored');
    expect(readStoredEvent('{not json')).toBeUndefined();
    expect(readStoredEvent(null)).toBeUndefined();
  });

  // The second web address replaces the first. "tiktok" is no known type, and the `javascript:`
  // address is refused although its type is known.
  it('keeps the last link of each known type that can open, and nothing else', () => {
    expect(linksByType([
      { linkType: 'web', linkUrl: 'https://one.example' },
      { linkType: 'facebook', linkUrl: 'https://facebook.example/a' },
      { linkType: 'web', linkUrl: 'https://two.example' },
      { linkType: 'tiktok', linkUrl: 'https://tiktok.example' },
      { linkType: 'twitter', linkUrl: 'javascript:alert(1)' },
    ])).toEqual({ web: 'https://two.example', facebook: 'https://facebook.example/a' });
  });
});

describe('key dates', () => {
  const teaching = { id: 7, name: 'Teaching' };

  // The period covers today, so it is listed under "day" only and does not appear again in the
  // week. "Open day" precedes "Reading week" by title although it was given second.
  it('puts a period from last week to next week under "Today" and orders equal starts by title', () => {
    const all = classifyKeyDates([
      { id: 1, title: 'Teaching period', startDate: day(-7), endDate: day(7), datesConfirmed: 'true', category: teaching },
      { id: 2, title: 'Reading week', startDate: day(3), datesConfirmed: 'true', category: teaching },
      { id: 3, title: 'Open day', startDate: day(3), datesConfirmed: 'true', category: { id: 1, name: 'Academic' } },
    ], NOW);
    expect(keyDatesForTab(all, 'day', -1).map((item) => item.title)).toEqual(['Teaching period']);
    expect(keyDatesForTab(all, 'week', -1).map((item) => item.title)).toEqual(['Open day', 'Reading week']);
    expect(keyDatesForTab(all, 'week', 7).map((item) => item.title)).toEqual(['Reading week']);
  });

  // Day 0 to day 2 runs from Wednesday 4 to Friday 6 March. An end equal to the start, or none,
  // gives a single date, and the dates of an unconfirmed entry are not shown.
  it.each([
    ['confirmed over several days', 'true', day(0), day(2), 'Wed 04 Mar 2026 - Fri 06 Mar 2026'],
    ['confirmed, ending on its start', 'true', day(0), day(0), 'Wed 04 Mar 2026'],
    ['confirmed without an end', 'true', day(0), undefined, 'Wed 04 Mar 2026'],
    ['to be confirmed', 'false', day(0), day(2), 'TBC'],
    ['of unknown confirmation', 'maybe', day(0), day(2), ''],
  ])('shows the date line of a key date %s', (_case, datesConfirmed, startDate, endDate, line) => {
    expect(keyDateLine({ id: 1, title: 'x', startDate, endDate, datesConfirmed })).toBe(line);
  });
});
