/*
 * Checks how the library screen reads the backend's answer, pages through the items, words and
 * flags their dates, and picks the catalogue link. The functions get their answer, time and
 * addresses as arguments, so no backend, clock or settings are needed.
 */
import { describe, expect, it } from 'vitest';
import { bookDateText, bookPicture, catalogueLink, nextShown, readLibraryAnswer } from './library';

describe('the library answer', () => {
  // The tab decides which date is read: 0 takes dueDate as "Due", 1 takes availableDate as
  // "Available". An empty author list gives an empty author, and a missing shortLoan counts as
  // false.
  it('reads loans and holds with their first author', () => {
    expect(readLibraryAnswer([{ title: 'Tides', authors: ['Marren, Tilda', 'Oakes, P.'], dueDate: 5, shortLoan: true }], 0)).toEqual({
      kind: 'items', items: [{ title: 'Tides', author: 'Marren, Tilda', typeOfDate: 'Due', date: 5, shortLoan: true }],
    });
    expect(readLibraryAnswer([{ title: 'Maps', authors: [], availableDate: 7, holdLocation: 'Desk' }], 1)).toEqual({
      kind: 'items', items: [{ title: 'Maps', author: '', typeOfDate: 'Available', date: 7, holdLocation: 'Desk', shortLoan: false }],
    });
  });

  // A message is recognised only when it has text; an empty one is read as an item whose missing
  // date becomes NaN. toEqual treats NaN as equal to NaN.
  it.each([
    ['no account', [{ message: 'No user found for 24444444Y' }], { kind: 'message', text: 'No user found for 24444444Y', noAccount: true }],
    ['another message', [{ message: 'The catalogue is offline' }], { kind: 'message', text: 'The catalogue is offline', noAccount: false }],
    ['an empty message', [{ message: '' }], { kind: 'items', items: [{ title: '', author: '', typeOfDate: 'Due', date: Number.NaN, shortLoan: false }] }],
    ['not a list', { message: 'x' }, { kind: 'items', items: [] }],
    ['an empty list', [], { kind: 'items', items: [] }],
  ])('reads %s', (_case, answer, expected) => {
    expect(readLibraryAnswer(answer, 0)).toEqual(expected);
  });
});

describe('show more and less', () => {
  // The count grows by three up to the total, min(3 + 3, 7) = 6 and then 7, and starts over at 3
  // once everything is shown.
  it('goes 3, 6, 7 and back to 3 for seven items, and stays for three', () => {
    const steps = [3];
    for (let step = 0; step < 3; step += 1) steps.push(nextShown(7, steps[steps.length - 1]));
    expect(steps).toEqual([3, 6, 7, 3]);
    expect(nextShown(3, 3)).toBe(3);
    expect(nextShown(2, 3)).toBe(2);
  });
});

describe('a book\'s date line', () => {
  // Months count from 0, so 2 is March; the date is in local time.
  const due = new Date(2026, 2, 5, 17, 30).getTime();
  it('writes the day in British order, with the time for a short loan', () => {
    expect(bookDateText(due, false)).toBe('Thu 5 Mar 2026');
    expect(bookDateText(due, true)).toBe('Thu 5 Mar 2026 17:30');
    expect(bookDateText(Number.NaN, false)).toBe('');
  });

  // The due moment doubles as the current time, so one millisecond either way flips the result.
  // NaN shows no picture.
  it.each([
    ['Due', due - 1, 'overdue'],
    ['Due', due + 1, null],
    ['Available', due - 1, 'available'],
    ['Available', due + 86_400_000, null],
    ['Due', Number.NaN, null],
  ])('%s at %s shows %s', (type, date, expected) => {
    expect(bookPicture(type, date, due)).toBe(expected);
  });
});

describe('the catalogue link', () => {
  it('is the production catalogue only for the production backend', () => {
    const link = (backend: string) => catalogueLink(backend, 'https://kelmarlife.tarnvale.example', 'prod', 'test');
    // The trailing slash does not prevent a match.
    expect(link('https://kelmarlife.tarnvale.example/')).toBe('prod');
    expect(link('http://127.0.0.1:8080')).toBe('test');
    // An unreadable address gives the test catalogue instead of throwing.
    expect(link('not an address')).toBe('test');
  });
});
