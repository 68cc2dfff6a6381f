import type { BallotButton, BallotCandidate, BallotSubmission } from '../contract/voting';

export const NOT_CONFIRMED = 'Sorry, we could not confirm a vote of yours. The elections list shows the elections you can still vote in.';
export const NO_SESSION_RECORD = "You don't have record for the current academic session.";

/** "Total of 1 seat available", "Total of 3 seats available". */
export function seatsText(seats: number): string {
  return `Total of ${seats} seat${seats > 1 ? 's' : ''} available`;
}

/** Each candidate's id and box by list position; the boxes go as typed, the service judges them. */
export function collectBallot(candidates: BallotCandidate[], boxes: string[], submitButton: BallotButton, clientToken: string): BallotSubmission {
  const candidateInfo: Record<string, string> = {};
  candidates.forEach((candidate, index) => {
    candidateInfo[`candidate${index}`] = String(candidate.candidateId);
    candidateInfo[`candidateBox${index}`] = boxes[index] ?? '';
  });
  return { submitButton, clientToken, candidateInfo };
}

const PREFERENCE = /^[1-9]\d{0,3}$/;

/**
 * The positions of the boxes to mark after the service refused a paper: text that is no
 * preference number, a number given twice, a number after a gap in 1, 2, 3…; all boxes when none
 * was filled or when none of these explains the refusal.
 */
export function offendingBoxes(boxes: readonly string[]): number[] {
  const texts = boxes.map((box) => box.trim());
  const bad = new Set<number>();
  const positions = new Map<number, number[]>();
  texts.forEach((text, index) => {
    if (text === '') return;
    if (!PREFERENCE.test(text)) bad.add(index);
    else positions.set(Number(text), [...(positions.get(Number(text)) ?? []), index]);
  });
  for (const at of positions.values()) if (at.length > 1) at.forEach((index) => bad.add(index));
  let expected = 1;
  for (const number of [...positions.keys()].sort((a, b) => a - b)) {
    if (number === expected) expected += 1;
    else positions.get(number)?.forEach((index) => bad.add(index));
  }
  if (bad.size === 0) return texts.map((_, index) => index);
  return [...bad].sort((a, b) => a - b);
}

export type VoterCheckOutcome = { go: string } | { message: string };

const NEXT_STEP = new Map([['OK', '/voting/election'], ['COLLEGE', '/voting/college'], ['SCHOOL', '/voting/school']]);
export const UNREADABLE_ANSWER = 'Sorry, the voting service gave an answer the app cannot read. Please try again later.';

/** Where the voter check leads: the next screen, or a message for the voter. */
export function voterCheckOutcome(answer: string | undefined): VoterCheckOutcome {
  if (answer === undefined) return { message: UNREADABLE_ANSWER };
  const next = NEXT_STEP.get(answer);
  return next ? { go: next } : { message: answer };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The message (rich text) for a refused voter check. */
export function voterCheckFailureMessage(errorText: string, knowledgeBaseUrl: string): string {
  if (errorText !== NO_SESSION_RECORD) return errorText;
  return 'There may be a problem with your registration records. Please check our '
    + `<a href="${escapeHtml(knowledgeBaseUrl)}">KB article</a>`
    + ' article for further information on how to vote and then log a call with the Kelmar Life App team via the Helpdesk.';
}
