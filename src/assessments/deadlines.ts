// Ordering and counting of the deadlines and grades lists.
import { isGraded, isIndividualComponents, statusText, whichTab, type AssessmentRecord } from './status';
import type { SubAssessmentMap } from './records';

export interface TabCounts {
  deadlines: number;
  grades: number;
}

/** Sort key of a due date: to be confirmed first, no due date last. */
function dueKey(duedate: number | string): number {
  if (duedate === '') return 0;
  const seconds = typeof duedate === 'number' ? duedate : Number(duedate);
  if (!Number.isFinite(seconds)) return 0;
  return seconds === 0 ? Number.POSITIVE_INFINITY : seconds;
}

/** By due date, rising; equal keys keep their order. */
export function sortDeadlines(records: readonly AssessmentRecord[]): AssessmentRecord[] {
  return records
    .map((record, index) => ({ record, index, key: dueKey(record.duedate) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((item) => item.record);
}

export function subAssessmentsOf(map: SubAssessmentMap, record: AssessmentRecord): AssessmentRecord[] | undefined {
  const entry = map[String(record.id)];
  return Array.isArray(entry) ? entry : undefined;
}

/** How many assessments fall in each tab; one in both counts in both. */
export function countTabs(records: readonly AssessmentRecord[], map: SubAssessmentMap): TabCounts {
  const counts: TabCounts = { deadlines: 0, grades: 0 };
  for (const record of records) {
    const tab = whichTab(record, subAssessmentsOf(map, record));
    if (tab !== 'grades') counts.deadlines += 1;
    if (tab !== 'deadlines') counts.grades += 1;
  }
  return counts;
}

/** The ids whose sub-assessments are to be fetched, each marked pending. */
export function pendingComponents(records: readonly AssessmentRecord[]): SubAssessmentMap {
  const map: SubAssessmentMap = {};
  for (const record of records) {
    // Without an id there is nothing to ask for; the record is shown by its own fields.
    if (isIndividualComponents(record) && String(record.id) !== '') map[String(record.id)] = 'tbc';
  }
  return map;
}

/** Details order: not graded before graded, each by due date rising (to be confirmed counts as 0). */
export function sortSubAssessments(records: readonly AssessmentRecord[]): AssessmentRecord[] {
  const key = (record: AssessmentRecord) => {
    const seconds = record.duedate === '' ? 0 : Number(record.duedate);
    return Number.isFinite(seconds) ? seconds : 0;
  };
  return records
    .map((record, index) => ({ record, index, graded: isGraded(record.gradehasgrade) ? 1 : 0, key: key(record) }))
    .sort((a, b) => a.graded - b.graded || a.key - b.key || a.index - b.index)
    .map((item) => item.record);
}

/** The course shown above the sub-assessments: that of the last one in the sorted list. */
export function courseOf(sorted: readonly AssessmentRecord[]): { name: string; url: string } {
  const last = sorted[sorted.length - 1];
  return { name: last?.coursename ?? '', url: last?.courseurl ?? '' };
}

/** Whether a grade is worth showing: a text or number that is not "null" or to be confirmed. */
export function isRealGrade(grade: unknown): grade is string | number {
  if (typeof grade === 'number') return Number.isFinite(grade);
  if (typeof grade !== 'string') return false;
  return grade !== 'null' && grade.toUpperCase() !== 'TBC';
}

/** The status line of a grades row: the status, its grade where there is one, and the provisional mark. */
export function gradeStatusText(record: AssessmentRecord): string {
  let line = statusText(record.status);
  const { grade } = record;
  // A graded record with a missing grade would otherwise read "Graded: null".
  const shown = record.status === 'graded'
    ? grade !== undefined && grade !== null && grade !== '' && grade !== 'null'
    : isIndividualComponents(record) && isRealGrade(grade);
  if (shown) line += `: ${String(grade)}`;
  if (record.gradeisprovisional === 'true') line += ' (Provisional)';
  return line;
}
