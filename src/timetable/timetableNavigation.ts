// Date rules of the timetable screen: views, navigation steps, window and bounds, week labels,
// the refresh rule and the month view's date sync. All dates are local.

import { sameDay } from '../kernel/classes/timetableEvent';

export type ViewName = 'Day' | 'Week' | 'Month';
export type StepAction = 'init' | 'next' | 'previous';

export const REFRESH_INTERVAL_MS = 900000;

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The Monday on or before the date; a Sunday belongs to the week that began six days before. */
export function mondayOf(date: Date): Date {
  const offset = (date.getDay() + 6) % 7;
  return addDays(date, -offset);
}

export function weekDaysOf(focus: Date): Date[] {
  const monday = mondayOf(focus);
  return Array.from({ length: 7 }, (_, index) => addDays(monday, index));
}

export function viewFromStored(stored: unknown): ViewName {
  if (stored === 'D') return 'Day';
  if (stored === 'M') return 'Month';
  return 'Week';
}

/** The flag counts only when the stored value reads as "true". */
export function noTimetableSet(stored: unknown): boolean {
  return stored === 'true' || stored === true;
}

/** Whether entry should ask the backend to refresh the timetable. */
export function refreshDue(nowMs: number, storedTime: unknown): boolean {
  if (typeof storedTime !== 'number' || !Number.isFinite(storedTime)) return false;
  return nowMs - storedTime > REFRESH_INTERVAL_MS;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function monthKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}

export function firstOfMonthKey(key: string): Date {
  const [year, month] = key.split('-').map(Number);
  return new Date(year, month - 1, 1);
}

export function shiftMonthKey(key: string, months: number): string {
  const first = firstOfMonthKey(key);
  return monthKey(new Date(first.getFullYear(), first.getMonth() + months, 1));
}

export interface NavigationWindow {
  goBack: number;
  goForward: number;
  /** First day of the month six months back, "YYYY-MM-DD". */
  startMonth: string;
  /** First day of the month seven months ahead, "YYYY-MM-DD"; the window ends the day before. */
  endMonth: string;
  firstDay: Date;
  lastDay: Date;
}

export function navigationWindow(today: Date): NavigationWindow {
  const goBack = -6;
  const goForward = 6;
  const first = new Date(today.getFullYear(), today.getMonth() + goBack, 1);
  const end = new Date(today.getFullYear(), today.getMonth() + goForward + 1, 1);
  return { goBack, goForward, startMonth: isoDay(first), endMonth: isoDay(end), firstDay: first, lastDay: addDays(end, -1) };
}

function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export interface Bounds {
  previousOff: boolean;
  nextOff: boolean;
}

/** "Previous" and "Next" of the day and week views. */
export function dayWeekBounds(view: ViewName, focus: Date, window: NavigationWindow): Bounds {
  const first = dayNumber(window.firstDay);
  const last = dayNumber(window.lastDay);
  if (view === 'Week') {
    const monday = mondayOf(focus);
    return { previousOff: dayNumber(monday) <= first, nextOff: dayNumber(addDays(monday, 7)) >= last };
  }
  return { previousOff: dayNumber(focus) <= first, nextOff: dayNumber(focus) >= last };
}

export interface Range {
  start: Date;
  end: Date;
}

export interface StepState {
  view: ViewName;
  focusDate: Date;
  fromWeek: boolean;
  weekDays: Date[];
}

export interface StepResult {
  focusDate: Date;
  selectedDate: Date;
  fromWeek: boolean;
  range: Range;
}

export function dayRange(day: Date): Range {
  return { start: startOfDay(day), end: endOfDay(day) };
}

/** Monday 00:00 to the Monday after at 23:59:59.999 (eight calendar days). */
export function weekRange(monday: Date): Range {
  return { start: startOfDay(monday), end: endOfDay(addDays(monday, 7)) };
}

export function monthRange(date: Date): Range {
  return {
    start: new Date(date.getFullYear(), date.getMonth(), 1),
    end: endOfDay(new Date(date.getFullYear(), date.getMonth() + 1, 0)),
  };
}

export function todayInWeek(weekDays: readonly Date[], today: Date): boolean {
  return weekDays.some((day) => sameDay(day, today));
}

/** The day the day and month views take after the week view: today when it is shown, else the Monday. */
function dayAfterWeek(state: StepState, today: Date): Date {
  if (!state.fromWeek) return startOfDay(state.focusDate);
  return todayInWeek(state.weekDays, today) ? startOfDay(today) : mondayOf(state.focusDate);
}

export function navigationStep(state: StepState, action: StepAction, today: Date): StepResult {
  const focus = startOfDay(state.focusDate);
  if (action === 'init') {
    if (state.view === 'Day') {
      const day = dayAfterWeek(state, today);
      return { focusDate: day, selectedDate: day, fromWeek: false, range: dayRange(day) };
    }
    if (state.view === 'Week') {
      const monday = mondayOf(focus);
      return { focusDate: monday, selectedDate: monday, fromWeek: true, range: weekRange(monday) };
    }
    const selected = dayAfterWeek(state, today);
    const first = new Date(selected.getFullYear(), selected.getMonth(), 1);
    return { focusDate: first, selectedDate: selected, fromWeek: false, range: monthRange(selected) };
  }
  const sign = action === 'next' ? 1 : -1;
  if (state.view === 'Week') {
    const monday = addDays(mondayOf(focus), 7 * sign);
    return { focusDate: monday, selectedDate: monday, fromWeek: state.fromWeek, range: weekRange(monday) };
  }
  // Month steps by its own arrows; "next"/"previous" here are the day view's.
  const day = addDays(focus, sign);
  return { focusDate: day, selectedDate: day, fromWeek: state.fromWeek, range: dayRange(day) };
}

function shortMonth(date: Date, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { month: 'short' }).format(date);
}

/** "Mar 4 - 10, 2024", "Feb 26 - Mar 3, 2024", "Dec 30, 2024 - Jan 5, 2025". */
export function weekLabel(weekDays: readonly Date[], locale?: string): string {
  const first = weekDays[0];
  const last = weekDays[weekDays.length - 1];
  const firstMonth = shortMonth(first, locale);
  const lastMonth = shortMonth(last, locale);
  if (first.getFullYear() !== last.getFullYear()) {
    return `${firstMonth} ${first.getDate()}, ${first.getFullYear()} - ${lastMonth} ${last.getDate()}, ${last.getFullYear()}`;
  }
  if (first.getMonth() !== last.getMonth()) {
    return `${firstMonth} ${first.getDate()} - ${lastMonth} ${last.getDate()}, ${last.getFullYear()}`;
  }
  return `${firstMonth} ${first.getDate()} - ${last.getDate()}, ${last.getFullYear()}`;
}

export interface MonthOption {
  key: string;
  label: string;
}

/** "March 2024". */
export function monthLabel(date: Date, locale?: string): string {
  return `${new Intl.DateTimeFormat(locale, { month: 'long' }).format(date)} ${date.getFullYear()}`;
}

export function monthOptions(today: Date, window: NavigationWindow, locale?: string): MonthOption[] {
  const options: MonthOption[] = [];
  for (let offset = window.goBack; offset <= window.goForward; offset += 1) {
    const first = new Date(today.getFullYear(), today.getMonth() + offset, 1);
    options.push({ key: monthKey(first), label: monthLabel(first, locale) });
  }
  return options;
}

/** Week rows a month grid needs when weeks start on Monday (four to six). */
export function weekRowsOfMonth(key: string): number {
  const first = firstOfMonthKey(key);
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const offset = (first.getDay() + 6) % 7;
  return Math.ceil((offset + days) / 7);
}

export function anyMonthHasSixRows(keys: readonly string[]): boolean {
  return keys.some((key) => weekRowsOfMonth(key) > 5);
}

/** Extra layout class of the month agenda: five-row months sit higher when the strip has a six-row month. */
export function agendaMoveUp(sixRows: boolean, visibleMonth: string): string {
  if (!sixRows || !visibleMonth) return '';
  return weekRowsOfMonth(visibleMonth) === 5 ? 'agenda-up' : '';
}

export function monthArrowBounds(visibleMonth: string, options: readonly MonthOption[]): Bounds {
  return {
    previousOff: options.length === 0 || visibleMonth === options[0].key,
    nextOff: options.length === 0 || visibleMonth === options[options.length - 1].key,
  };
}

/** Months whose dots are hidden: those before the one in view. */
export function monthsBefore(visibleMonth: string, keys: readonly string[]): string[] {
  if (!visibleMonth) return [];
  return keys.filter((key) => key < visibleMonth);
}

export type SyncMode = 'offscreen' | 'swipe' | 'next' | 'prev' | 'none';

export interface SyncInput {
  /** A year-month text, or for "offscreen" a date. */
  target: string | Date;
  mode: SyncMode;
  visibleMonth: string;
  markedDay: Date | null;
  today: Date;
}

export interface SyncPlan {
  /** Set for "offscreen": the date the next month-came-into-view event syncs to. */
  pendingDate: Date | null;
  /** Month to scroll to at once (no animation); null after a swipe. */
  scrollTo: string | null;
  /** The day to mark and select. */
  day: Date;
}

export function planDateSync(input: SyncInput): SyncPlan {
  const { mode, today, markedDay } = input;
  const targetDate = input.target instanceof Date ? startOfDay(input.target) : null;
  let key: string;
  if (mode === 'next' || mode === 'prev') {
    const from = input.visibleMonth || monthKey(markedDay ?? today);
    key = shiftMonthKey(from, mode === 'next' ? 1 : -1);
  } else if (targetDate) {
    key = monthKey(targetDate);
  } else {
    key = String(input.target);
  }
  const scrollTo = mode === 'swipe' ? null : key;
  if (mode === 'offscreen' && targetDate) return { pendingDate: targetDate, scrollTo, day: targetDate };
  let day: Date;
  if (key === monthKey(today)) day = startOfDay(today);
  else if (markedDay && monthKey(markedDay) === key) day = startOfDay(markedDay);
  else day = firstOfMonthKey(key);
  return { pendingDate: null, scrollTo, day };
}
