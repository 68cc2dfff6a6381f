/*
 * Checks the voting rules as plain functions, with no screen mounted and no backend called.
 * Literal inputs go straight into the ballot helpers and the answer readers, and the expected
 * values pin down the exact field names and wording. The cases share no state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { collectBallot, offendingBoxes, seatsText, UNREADABLE_ANSWER, voterCheckFailureMessage, voterCheckOutcome } from './ballot';
import { readBallot, readConfirmation, readElections } from './api';

describe('ballot paper', () => {
  it.each([[1, 'Total of 1 seat available'], [3, 'Total of 3 seats available'], [0, 'Total of 0 seat available']])('reads %i seats as %s', (seats, text) => {
    expect(seatsText(seats)).toBe(text);
  });

  it('sends every candidate by position, an empty box as the empty text and any other text as typed', () => {
    const candidates = [{ candidateId: 11, name: 'A' }, { candidateId: 12, name: 'B' }, { candidateId: 13, name: 'C' }];
    expect(collectBallot(candidates, ['1', '', 'two'], 'Submit Vote', 'tok')).toEqual({
      submitButton: 'Submit Vote',
      clientToken: 'tok',
      candidateInfo: { candidate0: '11', candidateBox0: '1', candidate1: '12', candidateBox1: '', candidate2: '13', candidateBox2: 'two' },
    });
    // With no boxes given, the missing third entry must still be sent as an empty text, not as
    // undefined.
    expect(collectBallot(candidates, [], 'Spoil Vote', 'tok').candidateInfo.candidateBox2).toBe('');
  });
});

describe('offendingBoxes', () => {
  // Each row holds a title, the boxes and the zero-based positions expected back. In the gap row,
  // 1 is accepted and 2 becomes the expected number, so the 3 at position 2 is marked while the
  // empty box is not. In the last row no rule is broken, so all three positions come back rather
  // than none.
  it.each([
    ['a word', ['1', 'two', ''], [1]],
    ['a number given twice', ['1', '2', '2'], [1, 2]],
    ['a gap', ['1', '', '3'], [2]],
    ['no first preference', ['2', '3', ''], [0, 1]],
    ['zero and a fraction', ['0', '1', '1.5'], [0, 2]],
    ['nothing filled', ['', ' ', ''], [0, 1, 2]],
    ['a paper the app finds fine', ['1', '2', ''], [0, 1, 2]],
  ])('marks %s', (_, boxes, marked) => {
    expect(offendingBoxes(boxes)).toEqual(marked);
  });
});

describe('voter check', () => {
  // The match is exact, so lower-case 'school' is shown as a message. 'toString' guards the Map
  // lookup: on a plain object it would find an inherited method and pass for a next step.
  it.each([
    ['OK', { go: '/voting/election' }],
    ['COLLEGE', { go: '/voting/college' }],
    ['SCHOOL', { go: '/voting/school' }],
    ['school', { message: 'school' }],
    ['toString', { message: 'toString' }],
    ['Voting opens on <b>Monday</b>.', { message: 'Voting opens on <b>Monday</b>.' }],
    [undefined, { message: UNREADABLE_ANSWER }],
  ])('answered %s leads to %j', (answer, outcome) => {
    expect(voterCheckOutcome(answer)).toEqual(outcome);
  });

  it('turns the missing session record into the registration message with the article link, and passes others on', () => {
    const message = voterCheckFailureMessage("You don't have record for the current academic session.", 'https://kb.example/a?b=1&c="2"');
    // Escaping writes character codes, 38 for the ampersand and 34 for the double quote, so a
    // quote in the address cannot end the href early.
    expect(message).toMatch(/^There may be a problem with your registration records\. Please check our <a href="https:\/\/kb\.example\/a\?b=1&#38;c=&#34;2&#34;">KB article<\/a> article/);
    expect(voterCheckFailureMessage('Voting has closed.', 'https://kb.example')).toBe('Voting has closed.');
  });
});

describe('voting answers', () => {
  it('keeps the groups in key order and drops what is not an election', () => {
    // The id '1' arrives as text and is expected as a number; group C goes because its value is
    // not a list.
    expect(readElections({ B: [{ electionId: 2, name: 'Two' }, { name: 'no id' }], A: [{ electionId: '1', name: 'One' }], C: 'x' })).toEqual([
      { heading: 'B', elections: [{ electionId: 2, name: 'Two' }] },
      { heading: 'A', elections: [{ electionId: 1, name: 'One' }] },
    ]);
    expect(readElections(['President'])).toEqual([]);
    expect(readElections('')).toEqual([]);
  });

  it('reads a ballot without candidates or election as an empty paper, and no record as nothing', () => {
    expect(readBallot({ token: 't' })).toEqual({ election: { name: '', numberOfSeats: 0 }, candidates: [], token: 't' });
    expect(readBallot({ election: { name: 'P', numberOfSeats: 1 }, candidates: [{ candidateId: 1, name: 'A', manifestoLink: null }, { name: 'no id' }], token: 't' })?.candidates)
      .toEqual([{ candidateId: 1, name: 'A' }]);
    const candidates = [
      { candidateId: 1, name: 'A', manifestoLink: 'https://council.example/a' },
      { candidateId: 2, name: 'B', manifestoLink: 'javascript:alert(1)' },
      { candidateId: 3, name: 'C', manifestoLink: '/manifestos/c' },
    ];
    // A refused link costs the candidate only the link: B and C stay on the paper without it.
    expect(readBallot({ election: { name: 'P', numberOfSeats: 1 }, candidates, token: 't' })?.candidates)
      .toEqual([{ candidateId: 1, name: 'A', manifestoLink: 'https://council.example/a' }, { candidateId: 2, name: 'B' }, { candidateId: 3, name: 'C' }]);
    expect(readBallot('OK')).toBeUndefined();
  });

  // The name counts only at index 1 of a real array, so an object with the key 1 gives an empty
  // text.
  it.each([[[7, 'President'], 'President'], [['President'], ''], [{ 1: 'President' }, '']])('reads the confirmation %j', (answer, name) => {
    expect(readConfirmation(answer)).toBe(name);
  });
});
