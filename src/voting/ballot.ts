import type { BallotButton, BallotCandidate, BallotSubmission } from '../contract/voting';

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
