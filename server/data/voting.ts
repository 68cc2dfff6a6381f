import { createHmac, timingSafeEqual } from 'node:crypto';
import { hashSecret, newSecret } from '../auth.js';
import { statement, type Db } from '../db.js';
import type { BallotAnswer, ElectionsAnswer, OrgUnit } from '../../src/contract/voting.js';

export interface Voter {
  varnok: string;
  registered: number;
  college: string | null;
  school: string | null;
}

export interface Election {
  id: number;
  heading: string;
  name: string;
  seats: number;
}

/** A ballot paper stays valid this long after it was handed out. */
export const BALLOT_TOKEN_TTL_MS = 12 * 3600_000;
/** Papers kept per voter and election; opening the ballot again and again drops the oldest. */
export const BALLOT_TOKENS_KEPT = 5;

export function findVoter(db: Db, varnok: string): Voter | undefined {
  return statement(db, 'SELECT varnok, registered, college_code AS college, school_code AS school FROM voters WHERE varnok = ?')
    .get(varnok) as Voter | undefined;
}

/** Registered, with college and school chosen. */
export function isEligible(voter: Voter | undefined): voter is Voter {
  return voter !== undefined && voter.registered === 1 && voter.college !== null && voter.school !== null;
}

/** Elections this voter may still vote in, in ballot order. */
export function openElections(db: Db, voter: Voter): Election[] {
  return statement(db, `SELECT id, group_heading AS heading, name, seats FROM elections e
    WHERE (org_code IS NULL OR org_code = ? OR org_code = ?)
      AND NOT EXISTS (SELECT 1 FROM election_voters v WHERE v.election_id = e.id AND v.varnok = ?)
    ORDER BY position`).all(voter.college ?? '', voter.school ?? '', voter.varnok) as Election[];
}

export function electionGroups(db: Db, voter: Voter | undefined): ElectionsAnswer {
  const groups: ElectionsAnswer = {};
  if (!isEligible(voter)) return groups;
  for (const election of openElections(db, voter)) {
    (groups[election.heading] ??= []).push({ electionId: election.id, name: election.name });
  }
  return groups;
}

export function colleges(db: Db): OrgUnit[] {
  return statement(db, "SELECT code AS ouCode, name FROM org_units WHERE kind = 'college' ORDER BY name").all() as OrgUnit[];
}

/** The schools of the voter's college, or all of them before a college is chosen. */
export function schools(db: Db, college: string | null): OrgUnit[] {
  return statement(db, "SELECT code AS ouCode, name FROM org_units WHERE kind = 'school' AND (? IS NULL OR college_code = ?) ORDER BY name")
    .all(college, college) as OrgUnit[];
}

/** Saves the voter's college or school; "OK", or the reason it was not saved. */
export function saveUnit(db: Db, varnok: string, kind: 'college' | 'school', code: string, notAVoter: string): string {
  return db.transaction(() => {
    const voter = findVoter(db, varnok);
    if (!voter || voter.registered !== 1) return notAVoter;
    const unit = statement(db, 'SELECT code, college_code AS college FROM org_units WHERE code = ? AND kind = ?').get(code, kind) as { code: string; college: string | null } | undefined;
    if (!unit) return `That ${kind} is not on the list. Please choose again.`;
    if (kind === 'college') {
      if (voter.college !== null) return 'Your college has already been chosen for this election year.';
      statement(db, 'UPDATE voters SET college_code = ? WHERE varnok = ?').run(unit.code, voter.varnok);
      return 'OK';
    }
    if (voter.school !== null) return 'Your school has already been chosen for this election year.';
    if (voter.college === null) return 'Please choose your college first.';
    if (unit.college !== voter.college) return 'That school does not belong to your college.';
    statement(db, 'UPDATE voters SET school_code = ? WHERE varnok = ?').run(unit.code, voter.varnok);
    return 'OK';
  }).immediate();
}

export function hasVoted(db: Db, electionId: number, varnok: string): boolean {
  return statement(db, 'SELECT 1 FROM election_voters WHERE election_id = ? AND varnok = ?').get(electionId, varnok) !== undefined;
}

export function candidateIds(db: Db, electionId: number): number[] {
  return (statement(db, 'SELECT id FROM candidates WHERE election_id = ?').all(electionId) as Array<{ id: number }>).map((row) => row.id);
}

/** The ballot paper of an open election, with a new token that only this voter can hand back. */
export function issueBallot(db: Db, election: Election, varnok: string, nowMs: number): BallotAnswer {
  const candidates = statement(db, 'SELECT id, name, manifesto_link AS link FROM candidates WHERE election_id = ? ORDER BY position')
    .all(election.id) as Array<{ id: number; name: string; link: string | null }>;
  const token = newSecret();
  db.transaction(() => {
    statement(db, 'DELETE FROM ballot_tokens WHERE issued_ms < ?').run(nowMs - BALLOT_TOKEN_TTL_MS);
    statement(db, `DELETE FROM ballot_tokens WHERE election_id = ? AND varnok = ? AND token_hash NOT IN (
      SELECT token_hash FROM ballot_tokens WHERE election_id = ? AND varnok = ? ORDER BY issued_ms DESC, rowid DESC LIMIT ?)`)
      .run(election.id, varnok, election.id, varnok, BALLOT_TOKENS_KEPT - 1);
    statement(db, 'INSERT INTO ballot_tokens (token_hash, election_id, varnok, issued_ms) VALUES (?, ?, ?, ?)')
      .run(hashSecret(token), election.id, varnok, nowMs);
  })();
  return {
    election: { name: election.name, numberOfSeats: election.seats },
    candidates: candidates.map((item) => ({ candidateId: item.id, name: item.name, ...(item.link ? { manifestoLink: item.link } : {}) })),
    token,
  };
}

export type Ticket =
  | { kind: 'live'; electionId: number; tokenHash: string; mark: string }
  /** This very submission was stored before. */
  | { kind: 'repeat' }
  /** The paper's vote is in, with other contents. */
  | { kind: 'used' }
  | { kind: 'none' };

/** A fingerprint of a submission that only the holder of the paper's token can reproduce. */
export function submissionMark(clientToken: string, submitButton: string, candidateInfo: Record<string, unknown>): string {
  const fields = Object.keys(candidateInfo).sort().map((key) => [key, String(candidateInfo[key])]);
  return createHmac('sha256', clientToken).update(JSON.stringify([submitButton, fields])).digest('hex');
}

/** What a ballot token handed back by this voter stands for. */
export function ballotTicket(db: Db, clientToken: string, mark: string, varnok: string, nowMs: number): Ticket {
  const tokenHash = hashSecret(clientToken);
  const live = statement(db, 'SELECT election_id AS electionId FROM ballot_tokens WHERE token_hash = ? AND varnok = ? AND issued_ms >= ?')
    .get(tokenHash, varnok, nowMs - BALLOT_TOKEN_TTL_MS) as { electionId: number } | undefined;
  if (live) return { kind: 'live', electionId: live.electionId, tokenHash, mark };
  const used = statement(db, 'SELECT mark FROM used_ballot_tokens WHERE token_hash = ? AND varnok = ?').get(tokenHash, varnok) as { mark: string } | undefined;
  if (!used) return { kind: 'none' };
  const same = used.mark.length === mark.length && timingSafeEqual(Buffer.from(used.mark), Buffer.from(mark));
  return same ? { kind: 'repeat' } : { kind: 'used' };
}

export interface CastVote {
  electionId: number;
  /** The paper the vote came on; it is used up with the vote. */
  tokenHash: string;
  mark: string;
  varnok: string;
  spoiled: boolean;
  preferences: Record<string, number>;
  nowMs: number;
}

const insertVoter = 'INSERT OR IGNORE INTO election_voters (election_id, varnok, voted_ms) VALUES (?, ?, ?)';
const insertBallot = 'INSERT INTO ballots (election_id, spoiled, preferences) VALUES (?, ?, ?)';
const dropTokens = 'DELETE FROM ballot_tokens WHERE election_id = ? AND varnok = ?';
const useToken = 'INSERT OR IGNORE INTO used_ballot_tokens (token_hash, election_id, varnok, mark, used_ms) VALUES (?, ?, ?, ?, ?)';
const pruneUsed = 'DELETE FROM used_ballot_tokens WHERE used_ms < ?';

/** "stored"; "repeat" when this very submission was stored just before; "refused" for a second vote. */
export type CastResult = 'stored' | 'repeat' | 'refused';

function castOne(db: Db, vote: CastVote): CastResult {
  // The voter's mark and the ballot go in together; the mark's key turns away a second vote.
  const taken = statement(db, insertVoter).run(vote.electionId, vote.varnok, vote.nowMs);
  if (taken.changes === 0) {
    const used = statement(db, 'SELECT mark FROM used_ballot_tokens WHERE token_hash = ?').get(vote.tokenHash) as { mark: string } | undefined;
    return used?.mark === vote.mark ? 'repeat' : 'refused';
  }
  statement(db, insertBallot).run(vote.electionId, vote.spoiled ? 1 : 0, JSON.stringify(vote.preferences));
  statement(db, dropTokens).run(vote.electionId, vote.varnok);
  statement(db, useToken).run(vote.tokenHash, vote.electionId, vote.varnok, vote.mark, vote.nowMs);
  return 'stored';
}

/**
 * Votes that arrive together are written in one transaction, so a burst costs one commit rather than
 * one per vote. Each vote still stands alone, in its own savepoint.
 */
export class VoteWriter {
  private pending: Array<{ vote: CastVote; done: (result: CastResult) => void; failed: (error: unknown) => void }> = [];
  private scheduled = false;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  cast(vote: CastVote): Promise<CastResult> {
    return new Promise((resolve, reject) => {
      this.pending.push({ vote, done: resolve, failed: reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = [];
    // A vote that fails rolls back its own savepoint and takes no other with it.
    const castAlone = this.db.transaction((vote: CastVote) => castOne(this.db, vote));
    let results: Array<{ result: CastResult } | { error: unknown }>;
    try {
      results = this.db.transaction(() => {
        statement(this.db, pruneUsed).run(batch[0].vote.nowMs - BALLOT_TOKEN_TTL_MS);
        return batch.map(({ vote }) => {
          try {
            return { result: castAlone(vote) };
          } catch (error) {
            return { error };
          }
        });
      }).immediate();
    } catch (error) {
      for (const item of batch) item.failed(error);
      return;
    }
    batch.forEach((item, index) => {
      const result = results[index];
      if ('error' in result) item.failed(result.error);
      else item.done(result.result);
    });
  }
}

/** The election this voter voted in last, as [id, name]. */
export function lastVote(db: Db, varnok: string): [number, string] | undefined {
  const row = statement(db, `SELECT e.id, e.name FROM election_voters v JOIN elections e ON e.id = v.election_id
    WHERE v.varnok = ? ORDER BY v.voted_ms DESC, v.rowid DESC LIMIT 1`).get(varnok) as { id: number; name: string } | undefined;
  return row ? [row.id, row.name] : undefined;
}
