/*
 * Checks the support area's plain functions without mounting a component or calling the backend:
 * the two-question wellbeing guide, the help links, the incident number and the rating stars. The
 * guide tests chain `choose` calls, feeding each returned state into the next, because `choose`
 * builds a new state instead of changing the one it was given. `isOutsideLink` is the real
 * function, so the link cases test it together with `helpTarget`.
 */
import { describe, expect, it } from 'vitest';
import { choose, clear, startState } from './wellbeingGuide';
import { givenName, helpItems, helpTarget, isStaff, submitDisabled, withBannerLinks } from './helpItems';
import { readIncidentNumber, readWellbeingNext } from './api';
import { stars } from './stars';
import { isOutsideLink } from '../kernel/openOutside';

const first = [{ handle: 'a', content: 'A' }, { handle: 'b', content: 'B' }];
const second = [{ handle: 'a1', content: 'A one' }, { handle: 'a2', content: 'A two' }];
const pages = (...texts: string[]) => texts.map((pageContent) => ({ pageContent }));

describe('wellbeing guide', () => {
  it('shows a second question for an answer with options, clearing the content', () => {
    // The answer holds both options and sites. `choose` looks at options first, so the page text
    // reaches neither the state nor the selection.
    const { state, selection } = choose(startState(first), 0, 0, { options: second, sites: pages('ignored') });
    expect(selection).toBe('');
    expect(state).toEqual({ lists: [first, second], chosenTexts: ['A', ''], chosenPositions: [0, null], secondShown: true });
  });

  it('shows pages at once for an answer with sites only, hiding the second question', () => {
    const deep = choose(startState(first), 0, 0, { options: second, sites: [] }).state;
    // Choosing again at level 0 with sites only turns `secondShown` from true to false. The old
    // second list stays in `lists[1]`, merely hidden, which is why the flag is checked and not the
    // list.
    const { state, selection } = choose(deep, 0, 1, { options: [], sites: pages('one', 'two') });
    expect(selection).toEqual(['one', 'two']);
    expect(state.secondShown).toBe(false);
    expect(state.chosenTexts).toEqual(['B', '']);
  });

  it('keeps the second question shown for a second answer with pages, and a new first answer empties it', () => {
    let state = choose(startState(first), 0, 0, { options: second, sites: [] }).state;
    // Position 1 of the second list is 'A two'. The hiding branch of `choose` runs for level 0
    // only, so pages found at level 1 leave the question on screen.
    state = choose(state, 1, 1, { options: [], sites: pages('p') }).state;
    expect(state).toMatchObject({ chosenTexts: ['A', 'A two'], chosenPositions: [0, 1], secondShown: true });
    // The same first answer is chosen again: level 0 resets the second text and position even when
    // the new options equal the old ones.
    state = choose(state, 0, 0, { options: second, sites: [] }).state;
    expect(state).toMatchObject({ chosenTexts: ['A', ''], chosenPositions: [0, null] });
  });

  it('changes nothing but the choice for an answer with neither options nor sites', () => {
    // The real reader turns this object into two empty lists, so neither branch of `choose` runs.
    // The selection stays null, which leaves the content alone, whereas '' would clear it.
    const { state, selection } = choose(startState(first), 0, 1, readWellbeingNext({ unexpected: true }));
    expect(selection).toBeNull();
    expect(state).toEqual({ lists: [first, []], chosenTexts: ['B', ''], chosenPositions: [1, null], secondShown: false });
  });

  it('clears back to the first state, keeping the start options', () => {
    const deep = choose(startState(first), 0, 0, { options: second, sites: [] }).state;
    expect(clear(deep)).toEqual({ state: startState(first), selection: '' });
  });

  it('reads odd next answers as empty lists and drops options without a handle', () => {
    expect(readWellbeingNext(null)).toEqual({ options: [], sites: [] });
    // One entry of each list is bad: an option without a handle and a page whose content is a
    // number. Each is left out while its valid neighbour is kept.
    expect(readWellbeingNext({ options: [{ content: 'no handle' }, { handle: 'h', content: 'H' }], sites: [{ pageContent: 3 }, { pageContent: '<p>x</p>' }] }))
      .toEqual({ options: [{ handle: 'h', content: 'H' }], sites: [{ pageContent: '<p>x</p>' }] });
  });
});

describe('support incident', () => {
  const links = {
    safetyUrl: 'https://safety', serviceDeskRequestUrl: 'https://desk/student', serviceDeskStaffRequestUrl: 'https://desk/staff',
    counsellingUrl: 'https://counselling', generalHelpUrl: 'https://help',
  };

  // The bare string 'KELMAR' is the telling case: strings have `includes` too, so without the
  // array check in `isStaff` it would count as staff.
  it.each([[['KELMAR', 'STAFF'], true], [['STUDENT'], false], [null, false], ['KELMAR', false]])('counts roles %j as staff: %s', (roles, staff) => {
    expect(isStaff(roles)).toBe(staff);
  });

  it('gives staff the staff timetable form and everyone else the student form', () => {
    expect(helpItems(links, true).find((item) => item.name === 'timetable')?.url).toBe('https://desk/staff');
    expect(helpItems(links, false).find((item) => item.name === 'timetable')?.url).toBe('https://desk/student');
  });

  it('takes links from banners titled like an item, except a staff member\'s timetable form', () => {
    // The two banners cover both ways an address is read: from the `href` of a link, and from the
    // whole text, trimmed, when there is no link.
    const banners = [{ title: 'timetable', content: '<a href="https://banner/timetable">Form</a>' }, { title: 'other', content: ' https://banner/other ' }];
    // Gives a map from item name to final address. The same `staff` value must go to both
    // functions, since one picks the timetable form and the other protects it from the banner.
    const byName = (staff: boolean) => Object.fromEntries(withBannerLinks(helpItems(links, staff), banners, staff).map((item) => [item.name, item.url]));
    expect(byName(false)).toMatchObject({ timetable: 'https://banner/timetable', other: 'https://banner/other', personal: 'https://counselling' });
    expect(byName(true)).toMatchObject({ timetable: 'https://desk/staff', other: 'https://banner/other' });
  });

  // 'tbc', the empty text and undefined are turned down before the usability check is called; the
  // `javascript:` address gets as far as that check and is refused there.
  it.each([
    ['https://desk/form', { url: 'https://desk/form', warn: false }],
    ['tbc', { url: 'https://help', warn: true }],
    ['', { url: 'https://help', warn: true }],
    [undefined, { url: 'https://help', warn: true }],
    ['javascript:alert(1)', { url: 'https://help', warn: true }],
  ])('opens %s as %j', (url, target) => {
    expect(helpTarget(url, 'https://help', isOutsideLink)).toEqual(target);
  });

  // `replace` with a plain string changes the first match only, so 'A,B,C' keeps its second comma.
  it.each([['Ashworth,Tobin', 'Ashworth Tobin'], ['A,B,C', 'A B,C'], ['Aleska', 'Aleska'], [null, ''], [42, '']])('sends the stored name %j as %j', (stored, name) => {
    expect(givenName(stored)).toBe(name);
  });

  // 19 and 20 characters sit on either side of `MIN_ISSUE_LENGTH`; the third case shows that
  // `mapped` disables the button whatever the length. The title uses `%#`, the case's index, to
  // keep the long texts out of it.
  it.each([['x'.repeat(19), false, true], ['x'.repeat(20), false, false], ['x'.repeat(200), true, true]])('issue of %#: disabled', (issue, mapped, disabled) => {
    expect(submitDisabled(issue, mapped)).toBe(disabled);
  });

  it.each([['104001', '104001'], [104001, '104001'], [' 7 ', '7'], ['', undefined], [{ number: 1 }, undefined], [null, undefined]])('reads the incident answer %j as %j', (answer, number) => {
    expect(readIncidentNumber(answer)).toBe(number);
  });
});

describe('feedback stars', () => {
  it('titles the stars and colours those up to the rating', () => {
    expect(stars(1)).toEqual([
      { descr: '1 star', colour: 'yellow' }, { descr: '2 stars', colour: 'clear' }, { descr: '3 stars', colour: 'clear' },
      { descr: '4 stars', colour: 'clear' }, { descr: '5 stars', colour: 'clear' },
    ]);
    // Positions count from 0 and are yellow while below the rating, so a rating of 4 colours
    // positions 0 to 3.
    expect(stars(4).map((star) => star.colour)).toEqual(['yellow', 'yellow', 'yellow', 'yellow', 'clear']);
  });
});
