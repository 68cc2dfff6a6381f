/*
 * Covers the pure functions behind the notification and settings screens: age wording, body
 * clean-up, decoding of the backend's answer, link sorting and switch states. No backend, router
 * or component is needed, as each takes plain values and returns plain values.
 */
import { describe, expect, it } from 'vitest';
import { decodeNotifications, linkTarget, relativeTime, withoutFirstAddress } from './notifications';
import { switchStates } from './settingsScreen';

describe('relativeTime', () => {
  // A fixed present keeps the ages exact to the millisecond.
  const NOW = 1_800_000_000_000;
  // The raw age picks the unit, and only then is the amount rounded. So 3,570,000 ms is 59.5
  // minutes and reads "60m ago", not an hour, while 89,999 ms is just under 1.5 minutes and rounds
  // down. A time in the future reads "now".
  it.each([
    [-5000, 'now'], [59_999, 'now'], [60_000, '1m ago'], [89_999, '1m ago'], [90_000, '2m ago'], [3_570_000, '60m ago'],
    [3_600_000, '1h ago'], [90_000_000, '1d ago'], [604_800_000, '1w ago'], [31_535_999_999, '52w ago'], [31_536_000_000, '1y ago'],
  ])('an age of %i ms reads %s', (age, text) => {
    expect(relativeTime(NOW - age, NOW)).toBe(text);
  });
});

describe('withoutFirstAddress', () => {
  // The address ends at the first whitespace, which itself stays; that is why two spaces remain in
  // the first case.
  it.each([
    ['an address between words keeps both spaces', 'Renew at https://lib.example/a now', 'Renew at  now'],
    ['only the first address goes', 'See https://a.example and https://b.example', 'See  and https://b.example'],
    ['an address at the end', 'Details: https://a.example/x?y=1', 'Details: '],
    ['an http address stays', 'Old http://a.example link', 'Old http://a.example link'],
    ['no address', 'Nothing here', 'Nothing here'],
    ['ends at a line break too', 'One https://a.example\nTwo', 'One \nTwo'],
  ])('%s', (_case, body, shown) => {
    expect(withoutFirstAddress(body)).toBe(shown);
  });
});

describe('decodeNotifications', () => {
  const record = (title: string) => ({ title, body: `${title} body`, time: 1 });

  // A first entry that is not a record takes the count's place even if it cannot be read: "many"
  // gives 0 and is not listed. Numeric text is accepted, a negative count becomes 0, and later
  // entries that are not records drop out.
  it.each([
    ['the count and three records', [2, record('A'), record('B'), record('C')], 2, ['A', 'B', 'C']],
    ['the count alone', [0], 0, []],
    ['records without a count', [record('A'), record('B')], 0, ['A', 'B']],
    ['a count as text', ['1', record('A')], 1, ['A']],
    ['a count that is not a number', ['many', record('A')], 0, ['A']],
    ['a negative count', [-3, record('A')], 0, ['A']],
    ['entries that are not records', [1, 'text', null, record('A')], 1, ['A']],
    ['not a list', { unread: 2 }, 0, []],
  ])('reads %s', (_case, answer, unread, titles) => {
    const list = decodeNotifications(answer);
    expect(list.unread).toBe(unread);
    expect(list.items.map((item) => item.title)).toEqual(titles);
  });

  it('keeps a record without a time and leaves out empty links and icons', () => {
    // An empty link kept as "" would fail this comparison; a missing time does not cost the record
    // its place.
    expect(decodeNotifications([0, { title: 'T', body: 'B', link: '', icon: null }]).items).toEqual([{ title: 'T', body: 'B' }]);
  });
});

describe('linkTarget', () => {
  // Several refused links contain "http" somewhere, so a mere text search would let them through;
  // the parsed scheme decides. A leading "//" is refused too, since a browser reads it as another
  // host, not as a path in the app.
  it.each([
    ['/timetable', { kind: 'inside', path: '/timetable' }],
    ['/findaspace/1?x=2', { kind: 'inside', path: '/findaspace/1?x=2' }],
    ['https://www.tarnvale.example/a', { kind: 'outside', url: 'https://www.tarnvale.example/a' }],
    [' http://old.tarnvale.example/a ', { kind: 'outside', url: 'http://old.tarnvale.example/a' }],
    ['mailto:help@tarnvale.example?subject=http', { kind: 'none' }],
    ['tel:+441234567890', { kind: 'none' }],
    ['kelmarlife://booking', { kind: 'none' }],
    ['javascript:alert("http")', { kind: 'none' }],
    ['data:text/html,http', { kind: 'none' }],
    ['//evil.example/http', { kind: 'none' }],
    ['timetable', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%s', (link, target) => {
    expect(linkTarget(link)).toEqual(target);
  });
});

describe('switchStates', () => {
  const setting = (settingName: string, settingValue: string) => ({ id: { settingName }, settingValue });
  // Only the exact value "Y" switches on. A missing setting counts as off, and settings without a
  // switch are ignored.
  it.each([
    ['both named', [setting('LATE_CHANGE_NOTIFICATION', 'Y'), setting('LATE_CHANGE_SMS', 'N')], { LATE_CHANGE_NOTIFICATION: true, LATE_CHANGE_SMS: false }],
    ['one missing', [setting('LATE_CHANGE_NOTIFICATION', 'Y'), setting('TIMETABLE_DEFAULT_VIEW', 'M')], { LATE_CHANGE_NOTIFICATION: true, LATE_CHANGE_SMS: false }],
    ['a value other than Y', [setting('LATE_CHANGE_SMS', 'yes')], { LATE_CHANGE_NOTIFICATION: false, LATE_CHANGE_SMS: false }],
    ['nothing', [], { LATE_CHANGE_NOTIFICATION: false, LATE_CHANGE_SMS: false }],
  ])('with %s', (_case, records, states) => {
    expect(switchStates(records)).toEqual(states);
  });
});
