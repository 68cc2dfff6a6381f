// The filters of the deadlines and grades list: their options, the checks of the date filter,
// the applied values and the filtering itself.
import { text } from '../kernel/decode';
import { getToday } from '../kernel/dates';
import { STATUS_ORDER, type AssessmentRecord } from './status';

export type FilterKey = 'dates' | 'course' | 'topic' | 'status' | 'type';
export const FILTER_KEYS: readonly FilterKey[] = ['dates', 'course', 'topic', 'status', 'type'];

export interface FilterEntry {
  key: FilterKey;
  order: number;
  displayName?: string;
  alternateField?: string;
  /** Option index to ticked flag. */
  selected: Record<number, boolean>;
  /** Option index to option value, filled as the options are shown. */
  fmap: Record<number, string>;
}

export type Filters = Record<FilterKey, FilterEntry>;

export interface FilterDates {
  /** YYYY-MM-DD, or empty. */
  from: string;
  to: string;
}

export interface FilterOption {
  id: number;
  name: string;
  displayName: string;
}

/** Ticked values per filter key; only filters with something ticked appear. */
export type AppliedFilters = Partial<Record<FilterKey, string[]>>;

export const FILTER_MESSAGE = "Showing all classes you're currently enrolled in";
export const DATE_OPTIONS = ['This week', 'This month', 'Range'] as const;
export const RANGE = 'Range';
export const ONE_DATE_ERROR = 'Please select only one date filtering option';
export const RANGE_ERROR = 'Please select a from and a to date';
export const TOO_FEW_OPTIONS = "Can't filter on this criteria - there are fewer than 2 options available!";

type FieldName = keyof AssessmentRecord;

/** Where each filter's options come from, and the field a chosen value is compared with. */
const SOURCES: Record<Exclude<FilterKey, 'dates'>, { fields: FieldName[]; compared: FieldName }> = {
  course: { fields: ['moodlecourse', 'shortname'], compared: 'shortname' },
  topic: { fields: ['coursename'], compared: 'coursename' },
  status: { fields: ['status'], compared: 'status' },
  type: { fields: ['assessmenttype'], compared: 'assessmenttype' },
};

export function makeFilters(): Filters {
  const entry = (key: FilterKey, order: number, extra: Partial<FilterEntry> = {}): FilterEntry => ({ key, order, selected: {}, fmap: {}, ...extra });
  return {
    dates: entry('dates', 0),
    course: entry('course', 1, { displayName: 'Moodle course', alternateField: 'shortname' }),
    topic: entry('topic', 2),
    status: entry('status', 3),
    type: entry('type', 4),
  };
}

function capitalise(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** The filter's name as its button and the drawer title show it. */
export function filterLabel(entry: Pick<FilterEntry, 'key' | 'displayName'>): string {
  return entry.displayName ?? capitalise(entry.key);
}

export function tickedIndexes(entry: Pick<FilterEntry, 'selected'>): number[] {
  return Object.keys(entry.selected)
    .map(Number)
    .filter((index) => entry.selected[index])
    .sort((a, b) => a - b);
}

export function tickedValues(entry: Pick<FilterEntry, 'selected' | 'fmap'>): string[] {
  return tickedIndexes(entry)
    .map((index) => entry.fmap[index])
    .filter((value): value is string => typeof value === 'string');
}

/** What the filter's button adds to its name: the chosen date option, or how many options are ticked. */
export function appliedSuffix(entry: FilterEntry, dates: FilterDates): string {
  const values = tickedValues(entry);
  if (values.length === 0) return '';
  if (entry.key === 'dates') return values[0] === RANGE ? ` (${dates.from}:${dates.to})` : ` (${values[0]})`;
  return ` (${values.length})`;
}

function statusRank(status: string): number {
  return (STATUS_ORDER as readonly string[]).indexOf(status);
}

/** The options of a filter, from the whole list: sorted, without repeats, numbered from 0. */
export function buildOptions(key: FilterKey, records: readonly AssessmentRecord[]): FilterOption[] {
  let values: string[];
  if (key === 'dates') {
    values = [...DATE_OPTIONS];
  } else {
    const { fields } = SOURCES[key];
    values = [];
    for (const record of records) {
      const parts = fields.map((field) => text(record[field]));
      // A record without the field offers no option rather than a blank one.
      if (parts.some((part) => part !== '')) values.push(parts.join('|'));
    }
    if (key === 'status') values.sort((a, b) => statusRank(a) - statusRank(b));
    else values.sort((a, b) => a.localeCompare(b));
    values = [...new Set(values)];
  }
  return values.map((name, id) => ({ id, name, displayName: capitalise(name) }));
}

/** The option's label in the drawer: up to its first "|", so a course shows its Moodle name. */
export function optionLabel(option: FilterOption): string {
  const cut = option.displayName.indexOf('|');
  return cut === -1 ? option.displayName : option.displayName.slice(0, cut);
}

/** The drawer's error for the date filter, or the empty text when it may be applied. */
export function checkBounds(entry: FilterEntry, dates: FilterDates): string {
  if (entry.key !== 'dates') return '';
  const values = tickedValues(entry);
  if (values.length > 1) return ONE_DATE_ERROR;
  if (values.includes(RANGE) && (dates.from === '' || dates.to === '')) return RANGE_ERROR;
  return '';
}

export function collectFilters(filters: Filters, dates: FilterDates): AppliedFilters {
  const applied: AppliedFilters = {};
  for (const key of FILTER_KEYS) {
    const values = tickedValues(filters[key]);
    if (values.length === 0) continue;
    if (key === 'dates' && values[0] === RANGE) values[0] = `${RANGE}|${dates.from}|${dates.to}`;
    applied[key] = values;
  }
  return applied;
}

const MAX_DATE_MS = 8.64e15;

/** The due instant in seconds, or null for none and to be confirmed. */
function dueSeconds(record: AssessmentRecord): number | null {
  if (record.duedate === '') return null;
  const seconds = Number(record.duedate);
  return Number.isFinite(seconds) && seconds !== 0 && Math.abs(seconds * 1000) <= MAX_DATE_MS ? seconds : null;
}

interface Bounds {
  weekStart: number;
  weekEnd: number;
  monthStart: number;
  monthEnd: number;
}

function boundsFor(today: Date): Bounds {
  const y = today.getFullYear();
  const m = today.getMonth();
  const sunday = today.getDate() - today.getDay();
  const seconds = (date: Date) => date.getTime() / 1000;
  return {
    weekStart: seconds(new Date(y, m, sunday)),
    weekEnd: seconds(new Date(y, m, sunday + 7)),
    monthStart: seconds(new Date(y, m, 1)),
    monthEnd: seconds(new Date(y, m + 1, 1)),
  };
}

function dateMatches(value: string, record: AssessmentRecord, bounds: Bounds): boolean {
  const due = dueSeconds(record);
  if (due === null) return false;
  if (value === 'This week') return due > bounds.weekStart && due < bounds.weekEnd;
  if (value === 'This month') return due > bounds.monthStart && due < bounds.monthEnd;
  const parts = value.split('|');
  if (parts.length !== 3 || parts[0] !== RANGE) return false;
  // The calendar date in UTC, compared as text with the two ends included.
  const day = new Date(due * 1000).toISOString().slice(0, 10);
  return day >= parts[1] && day <= parts[2];
}

function fieldMatches(key: Exclude<FilterKey, 'dates'>, value: string, record: AssessmentRecord): boolean {
  const { fields, compared } = SOURCES[key];
  // Only values joined from several fields carry a separator of their own.
  const wanted = fields.length > 1 ? value.slice(value.lastIndexOf('|') + 1) : value;
  return text(record[compared]) === wanted;
}

/**
 * The records that pass every applied filter (any one ticked value of a filter will do), in their order.
 * `today` is the local midnight that "This week" and "This month" start from.
 */
export function applyFilters(records: readonly AssessmentRecord[], applied: AppliedFilters, today: Date = getToday()): AssessmentRecord[] {
  const keys = FILTER_KEYS.filter((key) => (applied[key]?.length ?? 0) > 0);
  if (keys.length === 0) return [...records];
  const bounds = boundsFor(today);
  return records.filter((record) =>
    keys.every((key) =>
      (applied[key] ?? []).some((value) => (key === 'dates' ? dateMatches(value, record, bounds) : fieldMatches(key, value, record))),
    ),
  );
}
