// State and operations of the timetable screen, shared by the screen and its month calendar.
import { computed, ref, shallowRef } from 'vue';
import { loadValue, saveValue } from '../kernel/store';
import type { SpinnerHandle } from '../kernel/components';
import { now, nowDate } from '../kernel/platform/clock';
import { fetchTimetableStatus } from './api';
import { fetchTimetableEvents } from '../kernel/classes/api';
import { sameDay, type TimetableEvent } from '../kernel/classes/timetableEvent';
import {
  agendaMoveUp,
  anyMonthHasSixRows,
  dayWeekBounds,
  monthArrowBounds,
  monthKey,
  monthLabel,
  monthOptions,
  monthRange,
  monthsBefore,
  navigationStep,
  navigationWindow,
  noTimetableSet,
  planDateSync,
  refreshDue,
  startOfDay,
  viewFromStored,
  weekDaysOf,
  weekLabel,
  type Range,
  type StepAction,
  type SyncMode,
  type ViewName,
} from './timetableNavigation';

/** What the screen needs from the month calendar once it has loaded. */
export interface MonthCalendarPort {
  /** Brings a month's grid into view at once, without animation. */
  scrollToMonth(key: string): void;
  /** Whether the shown strip already has this month in view and has reported it (no event will follow). */
  showsMonth(key: string): boolean;
  refetchEvents(): void;
}

/**
 * Unlike eventsFetch, a source passes a failed load on as a rejection, so the caller has to handle
 * it.
 */
export type EventsSource = (range: Range) => Promise<TimetableEvent[]>;

export function useTimetable(busy: () => SpinnerHandle | null | undefined, locale?: string) {
  const created = nowDate();
  const window = navigationWindow(created);
  const options = monthOptions(created, window, locale);

  const currentView = ref<ViewName>(viewFromStored(loadValue('timetableDefaultView')));
  const focusDate = ref<Date>(created);
  const selectedDate = ref<Date | null>(null);
  const classList = shallowRef<TimetableEvent[]>([]);
  const weekDays = shallowRef<Date[]>(weekDaysOf(created));
  const weekText = ref(weekLabel(weekDays.value, locale));
  const fromWeek = ref(false);
  const weekEmpty = ref(true);

  const visibleMonth = ref('');
  const markedDay = ref<Date | null>(startOfDay(created));
  const monthText = ref(monthLabel(created, locale));
  const calendarSource = shallowRef<EventsSource | null>(null);
  const sixRows = anyMonthHasSixRows(options.map((option) => option.key));
  let pendingSyncDate: Date | null = null;
  let port: MonthCalendarPort | null = null;
  // The month the strip should show, kept for a calendar that is built only later.
  let lastScrollTo: string | null = null;

  const bounds = computed(() =>
    currentView.value === 'Month'
      ? monthArrowBounds(visibleMonth.value, options)
      : dayWeekBounds(currentView.value, focusDate.value, window),
  );
  const hiddenDotMonths = computed(() => monthsBefore(visibleMonth.value, options.map((option) => option.key)));
  const moveUp = computed(() => agendaMoveUp(sixRows, visibleMonth.value));

  /** Shows the spinner for one backend call; answers and failures both hide it. */
  async function eventsFetch(range: Range, receive: (list: TimetableEvent[]) => void): Promise<void> {
    busy()?.spin();
    try {
      receive(await fetchTimetableEvents(range.start, range.end));
    } catch (error) {
      console.log('timetable events could not be loaded', error);
    } finally {
      busy()?.stop();
    }
  }

  function markDay(day: Date): void {
    markedDay.value = startOfDay(day);
    if (!sameDay(day, focusDate.value)) focusDate.value = startOfDay(day);
  }

  function dateSync(target: string | Date, mode: SyncMode): void {
    const plan = planDateSync({ target, mode, visibleMonth: visibleMonth.value, markedDay: markedDay.value, today: nowDate() });
    // A month already in view brings no month-came-into-view event, so nothing would clear the pending
    // date and the next swipe would be pulled back to it.
    if (plan.pendingDate) pendingSyncDate = plan.scrollTo && port?.showsMonth(plan.scrollTo) ? null : plan.pendingDate;
    if (plan.scrollTo) {
      lastScrollTo = plan.scrollTo;
      port?.scrollToMonth(plan.scrollTo);
    }
    markDay(plan.day);
    monthText.value = monthLabel(plan.day, locale);
    selectedDate.value = plan.day;
  }

  function step(action: StepAction): void {
    if (action === 'next' && bounds.value.nextOff) return;
    if (action === 'previous' && bounds.value.previousOff) return;
    weekEmpty.value = true;
    const result = navigationStep(
      { view: currentView.value, focusDate: focusDate.value, fromWeek: fromWeek.value, weekDays: weekDays.value },
      action,
      nowDate(),
    );
    focusDate.value = result.focusDate;
    selectedDate.value = result.selectedDate;
    fromWeek.value = result.fromWeek;
    dateSync(result.selectedDate, 'offscreen');
    void eventsFetch(result.range, (list) => {
      classList.value = list;
    });
    weekDays.value = weekDaysOf(focusDate.value);
    weekText.value = weekLabel(weekDays.value, locale);
  }

  function chooseView(view: ViewName): void {
    currentView.value = view;
    step('init');
  }

  function today(): void {
    focusDate.value = nowDate();
    step('init');
  }

  // The month grid's classes: the whole window in one call, asked for ahead of the grid (quietly,
  // while the screen is idle) and shared by every range the grid asks for.
  const lastDay = window.lastDay;
  const windowRange: Range = {
    start: window.firstDay,
    end: new Date(new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1).getTime() - 1),
  };
  let windowClasses: Promise<TimetableEvent[]> | null = null;

  function classesOfWindow(): Promise<TimetableEvent[]> {
    if (!windowClasses) {
      const asked = fetchTimetableEvents(windowRange.start, windowRange.end);
      windowClasses = asked;
      asked.catch(() => {
        if (windowClasses === asked) windowClasses = null;
      });
    }
    return windowClasses;
  }

  function prefetchMonthClasses(): void {
    if (calendarSource.value && !windowClasses) void classesOfWindow().catch(() => undefined);
  }

  function withinWindow(range: Range): boolean {
    return range.start.getTime() >= windowRange.start.getTime() && range.end.getTime() <= windowRange.end.getTime();
  }

  function refreshIfDue(): void {
    const checkedAt = now();
    if (!refreshDue(checkedAt, loadValue('timetableTime'))) return;
    busy()?.spin();
    fetchTimetableStatus()
      .then((answer) => {
        windowClasses = null;
        port?.refetchEvents();
        saveValue('timetableTime', checkedAt);
        saveValue('noTimetable', answer.noTimetable);
      })
      .catch((error: unknown) => console.log('timetable refresh failed', error))
      .finally(() => busy()?.stop());
  }

  function enter(): void {
    step('init');
    if (!noTimetableSet(loadValue('noTimetable'))) {
      calendarSource.value = (range) => {
        const inWindow = withinWindow(range);
        // Classes already asked for need no spinner: the grid takes them as they come.
        if (inWindow && windowClasses) return windowClasses;
        return new Promise((resolve, reject) => {
          busy()?.spin();
          (inWindow ? classesOfWindow() : fetchTimetableEvents(range.start, range.end))
            .then(resolve, reject)
            .finally(() => busy()?.stop());
        });
      };
    }
    refreshIfDue();
    selectedDate.value = nowDate();
  }

  // Month view operations.

  function attachCalendar(next: MonthCalendarPort | null): void {
    port = next;
    if (next && lastScrollTo) next.scrollToMonth(lastScrollTo);
  }

  function monthCameIntoView(key: string): void {
    visibleMonth.value = key;
    if (pendingSyncDate) {
      const target = pendingSyncDate;
      dateSync(target, 'offscreen');
      pendingSyncDate = null;
      return;
    }
    dateSync(key, 'swipe');
    void eventsFetch(monthRange(selectedDate.value ?? focusDate.value), (list) => {
      classList.value = list;
    });
  }

  function monthArrow(direction: 'next' | 'prev'): void {
    if (direction === 'next' ? bounds.value.nextOff : bounds.value.previousOff) return;
    dateSync('', direction);
    step('init');
  }

  function monthToday(): void {
    const day = startOfDay(nowDate());
    lastScrollTo = monthKey(day);
    port?.scrollToMonth(lastScrollTo);
    focusDate.value = day;
    selectedDate.value = day;
    markDay(day);
  }

  function tapDay(day: Date): void {
    const chosen = startOfDay(day);
    selectedDate.value = chosen;
    focusDate.value = chosen;
    markDay(chosen);
  }

  /**
   * The keyboard's move to a day of the month grid: within the month in view it is a tap; another
   * month of the window is brought into view with that day selected, as the month arrows would.
   */
  function goToDay(day: Date): boolean {
    const chosen = startOfDay(day);
    const key = monthKey(chosen);
    if (!options.some((option) => option.key === key)) return false;
    if (key === visibleMonth.value) {
      tapDay(chosen);
      return true;
    }
    focusDate.value = chosen;
    fromWeek.value = false;
    step('init');
    return true;
  }

  function chooseMonth(key: string): void {
    dateSync(key, 'none');
    step('init');
  }

  return {
    window,
    options,
    sixRows,
    currentView,
    focusDate,
    selectedDate,
    classList,
    weekDays,
    weekText,
    weekEmpty,
    visibleMonth,
    markedDay,
    monthText,
    calendarSource,
    bounds,
    hiddenDotMonths,
    moveUp,
    step,
    chooseView,
    today,
    enter,
    eventsFetch,
    prefetchMonthClasses,
    attachCalendar,
    monthCameIntoView,
    monthArrow,
    monthToday,
    tapDay,
    goToDay,
    chooseMonth,
    pendingSyncDate: () => pendingSyncDate,
  };
}

/**
 * Derived from the returned object, so the type follows any member added or removed there.
 */
export type TimetableState = ReturnType<typeof useTimetable>;
