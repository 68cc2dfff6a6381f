// The library screen's rules: the answer read as items or a message, showing more or less by
// threes, the date line of a book and the catalogue link for the backend in use.
import type { HoldRecord, LoanRecord } from '../contract/spaces';
import { MONTHS, WEEKDAYS } from '../kernel/dates';
import { isRecord, list, num, text } from '../kernel/decode';

export interface BookView {
  title: string;
  author: string;
  typeOfDate: 'Due' | 'Available';
  date: number;
  holdLocation?: string;
  shortLoan: boolean;
}

export type LibraryAnswer =
  | { kind: 'message'; text: string; noAccount: boolean }
  | { kind: 'items'; items: BookView[] };

const authorsOf = (value: unknown): string[] => list((item) => (typeof item === 'string' ? item : undefined))(value);

const readLoan = (value: unknown): LoanRecord | undefined => {
  if (!isRecord(value)) return undefined;
  return { title: text(value.title), authors: authorsOf(value.authors), dueDate: num(value.dueDate) ?? Number.NaN, shortLoan: value.shortLoan === true };
};

const readHold = (value: unknown): HoldRecord | undefined => {
  if (!isRecord(value)) return undefined;
  return { title: text(value.title), authors: authorsOf(value.authors), availableDate: num(value.availableDate) ?? Number.NaN, holdLocation: text(value.holdLocation) };
};

/** Loans (tab 0) or holds (tab 1); a single record with a message stands instead of the list. */
export function readLibraryAnswer(answer: unknown, tab: number): LibraryAnswer {
  if (Array.isArray(answer) && answer.length === 1 && isRecord(answer[0])) {
    const message = text(answer[0].message);
    if (message !== '') return { kind: 'message', text: message, noAccount: message.startsWith('No user found for') };
  }
  if (tab === 1) {
    return {
      kind: 'items',
      items: list(readHold)(answer).map((hold) => ({
        title: hold.title, author: hold.authors[0] ?? '', typeOfDate: 'Available', date: hold.availableDate, holdLocation: hold.holdLocation, shortLoan: false,
      })),
    };
  }
  return {
    kind: 'items',
    items: list(readLoan)(answer).map((loan) => ({
      title: loan.title, author: loan.authors[0] ?? '', typeOfDate: 'Due', date: loan.dueDate, shortLoan: loan.shortLoan,
    })),
  };
}

export const STEP = 3;

/** How many items to show after "Show more" or "Show less". */
export function nextShown(total: number, shown: number): number {
  if (shown >= total) return Math.min(STEP, total);
  return Math.min(shown + STEP, total);
}

const two = (value: number) => String(value).padStart(2, '0');

/** "Thu 5 Mar 2026", with the time of day for a short loan. */
export function bookDateText(ms: number, shortLoan: boolean): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  const day = `${WEEKDAYS[date.getDay()].slice(0, 3)} ${date.getDate()} ${MONTHS[date.getMonth()].slice(0, 3)} ${date.getFullYear()}`;
  return shortLoan ? `${day} ${two(date.getHours())}:${two(date.getMinutes())}` : day;
}

/** The picture at the end of the date line: overdue or ready, once the date has passed. */
export function bookPicture(typeOfDate: string, ms: number, nowMs: number): 'overdue' | 'available' | null {
  if (!(ms < nowMs)) return null;
  return typeOfDate === 'Due' ? 'overdue' : 'available';
}

/** The production catalogue for the production backend, the test catalogue for any other. */
export function catalogueLink(backendOrigin: string, productionOrigin: string, production: string, test: string): string {
  const origin = (address: string) => {
    try {
      return new URL(address).origin;
    } catch {
      return '';
    }
  };
  return origin(backendOrigin) !== '' && origin(backendOrigin) === origin(productionOrigin) ? production : test;
}
