// Assessment records as the backend sends them and as the device stored them: read field by field,
// so a missing field, a due date sent as text or a grade of an odd type never reaches a row as such.
import { isRecord, num, text } from '../kernel/decode';
import type { AssessmentRecord } from './status';

/** Sub-assessments by assessment id; "tbc" while they are being fetched. */
export type SubAssessmentMap = Record<string, AssessmentRecord[] | 'tbc'>;

export const PENDING = 'tbc';

const TEXT_FIELDS = ['moodlecourse', 'shortname', 'coursename', 'assessmentname', 'assessmenttype', 'assessmenturl', 'courseurl'] as const;

/** Seconds; "" stays "to be confirmed"; anything unreadable counts as no due date. */
function readDueDate(value: unknown): number | string {
  if (value === '') return '';
  return num(value) ?? 0;
}

function readLoose(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export function readAssessment(value: unknown): AssessmentRecord | undefined {
  if (!isRecord(value)) return undefined;
  const record: AssessmentRecord = {
    id: typeof value.id === 'number' && Number.isFinite(value.id) ? value.id : text(value.id),
    status: text(value.status),
    duedate: readDueDate(value.duedate),
  };
  for (const field of TEXT_FIELDS) {
    if (value[field] !== undefined && value[field] !== null) record[field] = text(value[field]);
  }
  const hasGrade = readLoose(value.gradehasgrade);
  if (hasGrade !== undefined) record.gradehasgrade = hasGrade;
  const provisional = readLoose(value.gradeisprovisional);
  if (provisional !== undefined) record.gradeisprovisional = provisional;
  const grade = value.grade;
  if (typeof grade === 'string' || (typeof grade === 'number' && Number.isFinite(grade)) || grade === null) record.grade = grade;
  return record;
}

export function readAssessments(value: unknown): AssessmentRecord[] {
  if (!Array.isArray(value)) return [];
  const records: AssessmentRecord[] = [];
  for (const item of value) {
    const record = readAssessment(item);
    if (record) records.push(record);
  }
  return records;
}

/** One entry of a stored map of sub-assessments into `map`; an entry that is not a list is left out. */
export function readComponentEntry(map: SubAssessmentMap, [id, entry]: [string, unknown]): void {
  if (Array.isArray(entry)) map[id] = readAssessments(entry);
}

/** A stored map of sub-assessments; entries that are not lists are left out. */
export function readComponents(value: unknown): SubAssessmentMap {
  const map: SubAssessmentMap = {};
  if (!isRecord(value)) return map;
  for (const entry of Object.entries(value)) readComponentEntry(map, entry);
  return map;
}
