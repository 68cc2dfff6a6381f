/*
 * Checks which study spaces the home page picks and how one of them is worded. The two functions
 * are tested apart: choosing looks at names alone, and the view is told whether the space is open.
 */
import { describe, expect, it } from 'vitest';
import { chooseSpaces, spaceView } from './spaces';

/**
 * The hours are only filler here, as neither function reads them.
 */
const space = (studySpaceName: string, occupancyStatus: unknown = 1) => ({
  studySpaceName,
  occupancyStatus,
  openTime: '08:00:00',
  closeTime: '22:00:00',
});

describe('chooseSpaces', () => {
  it('puts the preferred spaces first, then fills up to four names in answer order', () => {
    const answer = ['A', 'Halvering Learning Hub', 'B', 'C', 'Main Library', 'D'].map((name) => space(name));
    const chosen = chooseSpaces(answer, ['Main Library', 'Halvering Learning Hub']);
    // Preferred spaces keep the order of the answer, not that of the preference list, so Halvering
    // comes before Main Library. Two places remain, and A and B fill them.
    expect(chosen.map((record) => record.studySpaceName)).toEqual(['Halvering Learning Hub', 'Main Library', 'A', 'B']);
  });

  it('shows the first four distinct spaces when no preferred one is present', () => {
    // The second A is skipped and uses up no place, which lets D in as the fourth.
    const answer = ['A', 'A', 'B', 'C', 'D', 'E'].map((name) => space(name));
    expect(chooseSpaces(answer, ['Main Library']).map((record) => record.studySpaceName)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('spaceView', () => {
  // Only the numbers 1 to 3 are known levels. The text "2", NaN and null share the fallback with 0
  // and 4, so a status is not converted before it is judged.
  it.each([
    [1, 'few', 'Spaces', 'A few people are here. You should have no problem finding a study space.'],
    [2, 'some', 'Some', 'There\u2019s some traffic here, but you may be able to find a study space.'],
    [3, 'popular', 'Limited', 'This place is popular! It may be difficult to find a study space.'],
    [0, null, 'Limited', 'This space is closed.'],
    [4, null, 'Limited', 'This space is closed.'],
    [null, null, 'Limited', 'This space is closed.'],
    ['2', null, 'Limited', 'This space is closed.'],
    [Number.NaN, null, 'Limited', 'This space is closed.'],
  ])('open with status %j: %s, %s', (status, indicator, label, description) => {
    expect(spaceView(space('A', status), true)).toEqual({ name: 'A', indicator, label, description });
  });

  it('shows a closed space with the cross whatever its occupancy', () => {
    expect(spaceView(space('A', 1), false)).toEqual({
      name: 'A',
      indicator: 'closed',
      label: 'Closed',
      description: 'This space is closed.',
    });
  });

  it('uses the typographic apostrophe, not the typewriter one', () => {
    expect(spaceView(space('A', 2), true).description).toContain('There\u2019s');
    expect(spaceView(space('A', 2), true).description).not.toContain("'");
  });
});
