/*
 * Checks the calendar text builder at three levels: escaping of values, folding of lines by byte
 * length, and the UTC stamps of a whole calendar.
 */
import { describe, expect, it } from 'vitest';
import { buildCalendar, escapeText, foldLine } from './ics.js';

describe('iCalendar text', () => {
  it.each([
    ['Lab; bring goggles, gloves', 'Lab\\; bring goggles\\, gloves'],
    ['C:\\data', 'C:\\\\data'],
    ['first\nsecond\r\nthird', 'first\\nsecond\\nthird'],
  ])('escapes %j', (value, escaped) => {
    expect(escapeText(value)).toBe(escaped);
  });

  it('folds long lines at 75 octets without splitting a multi-byte character', () => {
    // Each é takes two octets, so this line has 208: it folds into parts of 74, 75 and 61 octets.
    const line = `SUMMARY:${'é'.repeat(100)}`;
    const folded = foldLine(line).split('\r\n');
    expect(folded.length).toBeGreaterThan(2);
    expect(folded.every((part) => Buffer.byteLength(part) <= 75)).toBe(true);
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    // Unfolding drops the one added space from each continuation line and must give back the
    // original.
    expect(folded.map((part, index) => (index ? part.slice(1) : part)).join('')).toBe(line);
  });

  it('writes events in UTC', () => {
    // Months count from 0, so 2 is March; the final 0 is the current time and yields the 1970
    // DTSTAMP.
    const text = buildCalendar([{ uid: 'a@b', startMs: Date.UTC(2026, 2, 29, 8, 30), endMs: Date.UTC(2026, 2, 29, 9, 30), summary: 'X' }], 0);
    expect(text).toContain('\r\nDTSTART:20260329T083000Z\r\nDTEND:20260329T093000Z\r\n');
    expect(text).toContain('\r\nDTSTAMP:19700101T000000Z\r\n');
  });
});
