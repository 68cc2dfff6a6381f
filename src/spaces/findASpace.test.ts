/*
 * Checks the pure rules behind the find-a-space screen: tab choice, card state, library notices,
 * reading age, facility row and weekly hours. The functions take the current time as an argument,
 * so the tests pass a fixed Monday and need no fake clock. The space and day helpers build a valid
 * record, and each case changes just the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { ageText, entryOf, facilityEntries, openingRows, spaceCard, withLibraryNotice } from './findASpace';
import type { StudySpaceStatus } from '../kernel/studySpaces/studySpaceStatus';

// Monday 5 February 2024.
const monday = (hours = 12, minutes = 0) => new Date(2024, 1, 5, hours, minutes);
/**
 * Times carry seconds, as the records do, and the expected texts show them cut off. The open flag
 * is separate from the times, so a case can set them against each other.
 */
const day = (openTime: string, closeTime: string, open = true) => ({ open, openTime, closeTime });
/**
 * By default the space is open on Monday with occupancy 1, which gives a green card at noon.
 * Fields in "over" replace whole defaults, so a new openingHours drops Monday unless it is given
 * again.
 */
const space = (over: Partial<StudySpaceStatus> = {}): StudySpaceStatus => ({
  studySpaceName: 'Orrindale Study Lounge', occupancyStatus: 1, openTime: '', closeTime: '',
  openingHours: { MONDAY: day('08:00:00', '22:00:00') }, ...over,
});

describe('the tab on entry', () => {
  // A source outranks the path, so "0" with src "qr" still gives tab 1, while a room alone leaves
  // the tab as it is. "x" does not parse to 1 and falls back to 0. Of repeated query values the
  // first counts.
  it.each([
    ['no tab', undefined, {}, { tab: 0, navigate: false }],
    ['an empty tab', '', {}, { tab: 0, navigate: false }],
    ['the bookable tab', '1', {}, { tab: 1, navigate: false }],
    ['a tab that is not a number', 'x', {}, { tab: 0, navigate: false }],
    ['a deep link\'s source', undefined, { src: 'sng', roomId: 'HLH-B01' }, { tab: 1, navigate: true, src: 'sng', roomId: 'HLH-B01' }],
    ['a source on the drop-in path', '0', { src: 'qr' }, { tab: 1, navigate: true, src: 'qr' }],
    ['a room without a source', '0', { roomId: 'HLH-B01' }, { tab: 0, navigate: false, roomId: 'HLH-B01' }],
    ['repeated query values', undefined, { src: ['nfc', 'qr'], roomId: ['A', 'B'] }, { tab: 1, navigate: true, src: 'nfc', roomId: 'A' }],
  ])('with %s', (_case, tab, query, expected) => {
    // The undefined fields are defaults that a row's own src or roomId replaces.
    expect(entryOf(tab, query)).toEqual({ src: undefined, roomId: undefined, ...expected });
  });
});

describe('a space\'s card', () => {
  // The rules apply in order: a notice hides everything else, then closed hours win, and only then
  // does occupancy pick the colour. Values without an entry, such as 0 and 7, count as closed.
  // Without a week schedule the time line has no day name in front.
  it.each([
    ['open today', space(), 'Mon 08:00 - 22:00', 'green', 'Spaces'],
    ['some room', space({ occupancyStatus: 2 }), 'Mon 08:00 - 22:00', 'amber', 'Some'],
    ['little room', space({ occupancyStatus: 3 }), 'Mon 08:00 - 22:00', 'red', 'Limited'],
    ['an odd occupancy value', space({ occupancyStatus: 7 }), 'Mon 08:00 - 22:00', 'closed', 'Closed'],
    ['an unreadable occupancy', space({ occupancyStatus: 0 }), 'Mon 08:00 - 22:00', 'closed', 'Closed'],
    ['empty times today', space({ openingHours: { MONDAY: day('', '') } }), 'Mon CLOSED', 'closed', 'Closed'],
    ['no entry for today', space({ openingHours: { TUESDAY: day('08:00:00', '22:00:00') } }), 'Mon CLOSED', 'closed', 'Closed'],
    ['a closed day whose times are set', space({ openingHours: { MONDAY: day('08:00:00', '22:00:00', false) } }), 'Mon 08:00 - 22:00', 'green', 'Spaces'],
    ['no week schedule', space({ openingHours: undefined, openTime: '08:00:00', closeTime: '22:00:00' }), 'CLOSED', 'closed', 'Closed'],
    ['a notice', space({ spaceOverrideMsg: 'Closed for works' }), 'Closed for works', 'blank', 'unknown'],
  ])('for %s', (_case, record, timeLine, indicator, label) => {
    const card = spaceCard(record, monday());
    expect([card.timeLine, card.indicator, card.label]).toEqual([timeLine, indicator, label]);
    // The text below the indicator repeats the label except under a notice, where the label is
    // "unknown" and the text stays empty.
    expect(card.occupancyText).toBe(indicator === 'blank' ? '' : label);
  });

  it('is closed after hours', () => {
    // At 22:30 the 22:00 closing time has passed, so occupancy 1 no longer makes the card green.
    expect(spaceCard(space(), monday(22, 30)).indicator).toBe('closed');
  });

  // The fire-alarm lookup ignores letter case, but the main-library mark needs the exact name:
  // "MAIN LIBRARY" gets the test time and not the mark.
  it.each([
    ['Halvering Learning Hub', 'Monday 06:00 - 07:00', false],
    ['MAIN LIBRARY', 'Tuesday 06:00 - 07:00', false],
    ['Main Library', 'Tuesday 06:00 - 07:00', true],
    ['Stavrick Reading Room', 'Tuesday 07:30 - 08:30', false],
    ['Wendle Building Level 3', 'Friday 07:00 - 08:00', false],
    ['Carlow Foyer', undefined, false],
  ])('knows the fire-alarm test of %s', (name, test, mainLibrary) => {
    const card = spaceCard(space({ studySpaceName: name }), monday());
    expect([card.fireAlarmTest, card.isMainLibrary]).toEqual([test, mainLibrary]);
  });
});

describe('the library notice', () => {
  const list = [space({ studySpaceName: 'Library' }), space({ studySpaceName: 'Main Library', spaceOverrideMsg: 'old' }), space({ studySpaceName: 'Hub' })];

  it('replaces the notices of the two library spaces only', () => {
    // Only altMsg is used from the hours record. Matching spaces are copied with the new notice,
    // so the shared list keeps its "old" value for the next test.
    const shown = withLibraryNotice(list, { openTime: '08:00', closeTime: '22:00', altMsg: 'Closed today' });
    expect(shown.map((item) => item.spaceOverrideMsg)).toEqual(['Closed today', 'Closed today', undefined]);
    expect(spaceCard(shown[0], monday()).indicator).toBe('blank');
  });

  it('clears them with an empty notice and leaves them without a stored record', () => {
    // An empty altMsg still overwrites "old", and an empty notice lets a card show its hours
    // again. Without a record the very same array comes back, which toBe checks by identity.
    expect(withLibraryNotice(list, { altMsg: '' }).map((item) => item.spaceOverrideMsg)).toEqual(['', '', undefined]);
    expect(withLibraryNotice(list, null)).toBe(list);
  });
});

describe('the age of a reading', () => {
  const NOW = monday().getTime();
  const HOUR = 3_600_000;
  // Days are rounded down before the comparison: 7 days and 1 hour is still 7, and only 8 full
  // days pass the limit of a week. Likewise 5 hours 59 minutes reads as 5 hours. A reading from
  // the future gives a negative age and takes the last text.
  it.each([
    [3 * 24 * HOUR, '3 days ago'],
    [24 * HOUR, '1 day ago'],
    [7 * 24 * HOUR + HOUR, '7 days ago'],
    [8 * 24 * HOUR, 'more than a week ago'],
    [5 * HOUR + 59 * 60_000, '5 hours ago'],
    [2 * HOUR, '2 hours ago'],
    [HOUR + 30 * 60_000, 'less than an hour ago'],
    [10 * 60_000, 'less than an hour ago'],
    [-HOUR, 'less than an hour ago'],
  ])('%s ms ago reads %s', (elapsed, expected) => {
    expect(ageText(NOW - elapsed, NOW)).toBe(expected);
  });
});

describe('the facility row', () => {
  it('mixes records and bare codes, with the app\'s texts for codes and the repaired description for records', () => {
    // A known code supplies the icon or image in both forms, but a record keeps its own title:
    // "cafe" gets the coffee icon and the repaired "Cafe and snacks". Unknown codes are kept, with
    // the description or the bare code as title.
    expect(facilityEntries([
      'wifi',
      { facilityCode: 'cafe', facilityDescription: 'CafÃ© and snacks' },
      { facilityCode: 'group', facilityDescription: 'Group tables' },
      'online',
      { facilityCode: 'lockers', facilityDescription: 'Lockers' },
      'sauna',
    ])).toEqual([
      { icon: 'wifi', image: undefined, title: 'Wi-fi' },
      { icon: 'coffee', title: 'Cafe and snacks' },
      { image: 'group', title: 'Group tables' },
      { icon: 'regular:play-circle', image: undefined, title: 'Online' },
      { title: 'Lockers' },
      { title: 'sauna' },
    ]);
    expect(facilityEntries(undefined)).toEqual([]);
  });
});

describe('the week\'s opening times', () => {
  it('lists Sunday to Saturday with today in bold, closed days and days without times', () => {
    // The days cover the separate outcomes: Sunday is marked not open, so its empty times are
    // never looked at; Tuesday lacks a closing time; Wednesday has no entry and is therefore
    // blank, not closed. Thursday's hours run past midnight and are printed as given.
    const rows = openingRows({
      SUNDAY: day('', '', false), MONDAY: day('08:00:00', '22:00:00'), TUESDAY: day('08:00:00', ''), THURSDAY: day('18:00:00', '02:00:00'),
    }, monday());
    expect(rows).toEqual([
      { day: 'Sun', hours: 'closed', closed: true, current: false },
      { day: 'Mon', hours: '08:00 - 22:00', closed: false, current: true },
      { day: 'Tue', hours: '(none set)', closed: false, current: false },
      { day: 'Wed', hours: '', closed: false, current: false },
      { day: 'Thu', hours: '18:00 - 02:00', closed: false, current: false },
      { day: 'Fri', hours: '', closed: false, current: false },
      { day: 'Sat', hours: '', closed: false, current: false },
    ]);
    // Without any schedule there are no rows at all, rather than seven blank ones.
    expect(openingRows(undefined, monday())).toEqual([]);
  });
});
