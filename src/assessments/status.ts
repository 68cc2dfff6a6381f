// Which tab an assessment belongs to, how its status is shown and its friendly due-date texts.
import { calendarDaysBetween, formatLongDateForAF, formatTime, getToday } from '../kernel/dates';
import { isOverdue } from '../kernel/overdue/overdue';

export interface AssessmentRecord {
  id: string | number;
  status: string;
  /** Seconds since the epoch; 0 = no due date; "" = due date to be confirmed. */
  duedate: number | string;
  gradehasgrade?: string;
  grade?: string | number | null;
  gradeisprovisional?: string;
  moodlecourse?: string;
  shortname?: string;
  coursename?: string;
  assessmentname?: string;
  assessmenttype?: string;
  assessmenturl?: string;
  courseurl?: string;
}

export type Tab = 'deadlines' | 'grades' | 'both';

/** A record's sub-assessments, or the pending mark while they load (counts as none). */
export type SubAssessments = readonly Pick<AssessmentRecord, 'status' | 'gradehasgrade'>[] | string | null | undefined;

/** The order of the status filter; statuses not listed sort before these. */
export const STATUS_ORDER = [
  'submission not open',
  'submit',
  'overdue',
  'not submitted',
  'graded',
  'individual components',
] as const;

const STATUS_COLOURS: Record<string, string> = {
  'submission not open': '#4f5961',
  submit: '#d1600d',
  overdue: '#b30c00',
  'not submitted': '#9a3a06',
  graded: '#006630',
  submitted: '#7d2239',
};

const STATUS_ICONS = new Set(['submission not open', 'submit', 'overdue', 'not submitted']);

/** The status text colour, or null for the default text colour. */
export function statusColour(status: string): string | null {
  return Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : null;
}

/** The title of the status icon, or null when the status has none. */
export function statusIcon(status: string): string | null {
  return STATUS_ICONS.has(status) ? status : null;
}

/** The status as shown: first letter upper-cased. */
export function statusText(status: string | null | undefined): string {
  if (!status) return '';
  return status.charAt(0).toUpperCase() + status.slice(1);
}

function upper(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).toUpperCase();
}

export function isTbc(text: unknown): boolean {
  const value = upper(text);
  return value === 'TBC' || value === 'TO BE CONFIRMED';
}

export function isGraded(gradehasgrade: unknown): boolean {
  if (gradehasgrade === undefined || gradehasgrade === null) return false;
  const value = upper(gradehasgrade);
  return value !== 'TBC' && value !== 'TO BE CONFIRMED' && value !== 'FALSE';
}

export { isOverdue };

export function isSubmitted(record: Pick<AssessmentRecord, 'status'>): boolean {
  return record.status === 'submitted';
}

export function isIndividualComponents(record: Pick<AssessmentRecord, 'status'>): boolean {
  return record.status === 'individual components';
}

function ownTab(record: Pick<AssessmentRecord, 'status' | 'gradehasgrade'>): 'deadlines' | 'grades' {
  return isGraded(record.gradehasgrade) || isSubmitted(record) ? 'grades' : 'deadlines';
}

export function whichTab(record: Pick<AssessmentRecord, 'status' | 'gradehasgrade'>, subAssessments?: SubAssessments): Tab {
  if (Array.isArray(subAssessments)) {
    const graded = subAssessments.filter((sub) => ownTab(sub) === 'grades').length;
    if (graded > 0 && graded < subAssessments.length) return 'both';
  }
  return ownTab(record);
}

export function inDeadlinesTab(record: Pick<AssessmentRecord, 'status' | 'gradehasgrade'>, subAssessments?: SubAssessments): boolean {
  return whichTab(record, subAssessments) !== 'grades';
}

export function inGradesTab(record: Pick<AssessmentRecord, 'status' | 'gradehasgrade'>, subAssessments?: SubAssessments): boolean {
  return whichTab(record, subAssessments) !== 'deadlines';
}

const TBC_TEXT = 'Due date = TBC';

/** The due instant in seconds, or null for "no due date" (0, absent or unreadable). */
function dueSeconds(duedate: unknown): number | null {
  const seconds = typeof duedate === 'number' ? duedate : Number(duedate);
  return Number.isFinite(seconds) && seconds !== 0 ? seconds : null;
}

export function processDueDate(duedate: number | string | null | undefined): string {
  if (duedate === '') return TBC_TEXT;
  const seconds = dueSeconds(duedate);
  return seconds === null ? '-' : formatLongDateForAF(seconds);
}

export function processDueTime(duedate: number | string | null | undefined): string {
  if (duedate === '') return TBC_TEXT;
  const seconds = dueSeconds(duedate);
  return seconds === null ? '' : formatTime(seconds);
}

export function friendlyDueDate(record: Pick<AssessmentRecord, 'status' | 'duedate'>): string {
  const { duedate } = record;
  if (duedate === '') return TBC_TEXT;
  const seconds = dueSeconds(duedate);
  if (seconds === null) return '-';
  // Calendar days, so a due date just across a clock change is not a day off.
  const days = calendarDaysBetween(getToday(), new Date(seconds * 1000));
  if (days < 0) return isOverdue(record) ? `Overdue - ${processDueDate(duedate)}` : processDueDate(duedate);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days < 7) return `${days} days away`;
  return processDueDate(duedate);
}

export function singPlural(count: number, singular: string, plural: string): string {
  return `${count}${count === 1 ? singular : plural}`;
}

export function assessmentDetailsPath(id: string | number): string {
  // The id comes from the backend; encoded, it can only ever fill the one path segment.
  return `/assessment/details/${encodeURIComponent(String(id))}`;
}

/** Opens the details of an assessment; `navigate` is the router's push. */
export function openAssessment(id: string | number, navigate: (path: string) => unknown): void {
  void navigate(assessmentDetailsPath(id));
}

