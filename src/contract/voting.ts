// Answers of the voting service, shared by the app and the local backend. Types only.

/** A college or school as the service lists it. */
export interface OrgUnit {
  ouCode: string;
  name: string;
}

export interface ElectionEntry {
  electionId: number;
  name: string;
}

/** Group heading to its elections, in the object's key order. */
export type ElectionsAnswer = Record<string, ElectionEntry[]>;

export interface BallotCandidate {
  candidateId: number;
  name: string;
  manifestoLink?: string;
}

export interface BallotAnswer {
  election: { name: string; numberOfSeats: number };
  candidates: BallotCandidate[];
  /** The ballot paper's client token, handed back with the submission. */
  token: string;
}

export type BallotButton = 'Submit Vote' | 'Spoil Vote';

export interface BallotSubmission {
  submitButton: BallotButton;
  clientToken: string;
  /** candidate0, candidateBox0, candidate1, candidateBox1, ... */
  candidateInfo: Record<string, string>;
}

/** Element 1 is the name of the election last voted in. */
export type ConfirmationAnswer = [number, string];
