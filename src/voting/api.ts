import { backend } from '../kernel/backend';
import { isRecord, list, num, optional, record, text } from '../kernel/decode';
import { isOutsideLink } from '../kernel/openOutside';
import type {
  BallotAnswer, BallotCandidate, BallotSubmission, ElectionEntry, OrgUnit,
} from '../contract/voting';

export type { BallotAnswer, BallotCandidate, BallotSubmission, ElectionEntry, OrgUnit };

export interface ElectionGroup {
  heading: string;
  elections: ElectionEntry[];
}

/** A bare text answer; anything else is undefined, so a screen never shows "[object Object]". */
function bareText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

const orgUnit = record<OrgUnit>({ ouCode: (value) => text(value), name: (value) => text(value) });
const orgUnits = list((value) => {
  const unit = orgUnit(value);
  return unit && unit.ouCode !== '' ? unit : undefined;
});

const electionEntry = (value: unknown): ElectionEntry | undefined => {
  if (!isRecord(value)) return undefined;
  const electionId = num(value.electionId);
  return electionId === undefined ? undefined : { electionId, name: text(value.name) };
};

/** The groups in the answer's key order; a group whose value is not a list is left out. */
export function readElections(value: unknown): ElectionGroup[] {
  if (!isRecord(value)) return [];
  return Object.entries(value)
    .filter(([, elections]) => Array.isArray(elections))
    .map(([heading, elections]) => ({ heading, elections: list(electionEntry)(elections) }));
}

const candidate = (value: unknown): BallotCandidate | undefined => {
  if (!isRecord(value)) return undefined;
  const candidateId = num(value.candidateId);
  if (candidateId === undefined) return undefined;
  // A link the app would refuse to open is not offered at all.
  const manifestoLink = optional(text)(value.manifestoLink);
  return { candidateId, name: text(value.name), ...(manifestoLink && isOutsideLink(manifestoLink) ? { manifestoLink } : {}) };
};

/** A ballot paper; an answer that is no record at all is undefined. */
export function readBallot(value: unknown): BallotAnswer | undefined {
  if (!isRecord(value)) return undefined;
  const election = isRecord(value.election) ? value.election : {};
  return {
    election: { name: text(election.name), numberOfSeats: num(election.numberOfSeats) ?? 0 },
    candidates: list(candidate)(value.candidates),
    token: text(value.token),
  };
}

/** The election's name is element 1 of the answer. */
export function readConfirmation(value: unknown): string {
  return Array.isArray(value) ? text(value[1]) : '';
}

export async function voterCheck(varnok: string, token: string): Promise<string | undefined> {
  return bareText(await backend.post<unknown>('/vote/rest/login', { varnok, token }));
}

export async function getColleges(): Promise<OrgUnit[]> {
  return orgUnits(await backend.get<unknown>('/vote/rest/college'));
}

export async function saveCollege(ouCode: string): Promise<string | undefined> {
  return bareText(await backend.post<unknown>('/vote/rest/college/save', undefined, { query: { collegeId: ouCode } }));
}

export async function getSchools(): Promise<OrgUnit[]> {
  return orgUnits(await backend.get<unknown>('/vote/rest/school'));
}

export async function saveSchool(ouCode: string): Promise<string | undefined> {
  return bareText(await backend.post<unknown>('/vote/rest/school/save', undefined, { query: { schoolId: ouCode } }));
}

export async function getElections(): Promise<ElectionGroup[]> {
  return readElections(await backend.get<unknown>('/vote/rest/election'));
}

/** No paper for an address whose election is not a number: there is nothing to ask for. */
export async function getBallot(electionId: string): Promise<BallotAnswer | undefined> {
  if (!/^\d{1,9}$/.test(electionId)) return undefined;
  return readBallot(await backend.get<unknown>('/vote/rest/ballotbox', { query: { electionId } }));
}

export async function sendBallot(submission: BallotSubmission): Promise<string | undefined> {
  return bareText(await backend.post<unknown>('/vote/rest/ballotbox', submission));
}

export async function getConfirmation(): Promise<string> {
  return readConfirmation(await backend.get<unknown>('/vote/rest/confirm'));
}

export { failureText } from '../kernel/backend';
