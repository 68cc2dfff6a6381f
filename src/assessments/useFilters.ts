// The filter bar's and the drawer's state, and the operations the drawer's buttons run.
import { reactive, ref, toRaw, type Ref } from 'vue';
import {
  applyFilters, buildOptions, checkBounds, collectFilters, filterLabel, makeFilters, RANGE, tickedValues,
  type FilterDates, type FilterEntry, type FilterKey, type FilterOption, type Filters,
} from './filters';
import type { AssessmentRecord } from './status';

/**
 * Ticks and dates are edited directly in the reactive state while the drawer is open, but the list
 * changes only when doFiltering succeeds. loadFilter takes the snapshots that cancelFilterChanges
 * puts back.
 */
export function useFilters(deadlines: Ref<AssessmentRecord[]>, setFiltered: (records: AssessmentRecord[]) => void) {
  const filters = reactive<Filters>(makeFilters());
  const filterDates = reactive<FilterDates>({ from: '', to: '' });
  let filterSnapshot: Filters | null = null;
  let filterDatesSnapshot: FilterDates | null = null;
  const drawerSelecting = ref<FilterKey>('course');
  const drawerTitle = ref('None');
  const drawerContents = ref<FilterOption[]>([]);
  const drawerError = ref('');
  const showDrawer = ref(false);

  // The JSON round trip yields a deep copy with no link to the reactive objects, so later ticks
  // cannot alter a snapshot. It suits plain JSON data only.
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(toRaw(value))) as T;

  function loadFilter(entry: Pick<FilterEntry, 'key'>): void {
    const filter = filters[entry.key];
    drawerSelecting.value = filter.key;
    drawerTitle.value = filterLabel(filter);
    const options = buildOptions(filter.key, deadlines.value);
    // The id-to-name map is renewed before the snapshot is taken, so a cancel keeps the map that
    // matches the current options.
    filter.fmap = Object.fromEntries(options.map((option) => [option.id, option.name]));
    drawerContents.value = options;
    filterSnapshot = copy(filters);
    filterDatesSnapshot = copy(filterDates);
    drawerError.value = '';
    showDrawer.value = true;
  }

  // Looked up afresh on each call, because a cancel replaces the entries inside filters and a kept
  // reference would go stale.
  function drawerFilter(): FilterEntry {
    return filters[drawerSelecting.value];
  }

  function anyTicked(): boolean {
    return tickedValues(drawerFilter()).length > 0;
  }

  function rangeTicked(): boolean {
    return drawerSelecting.value === 'dates' && tickedValues(filters.dates).includes(RANGE);
  }

  /** The list as the ticked filters say (all of it when nothing is ticked). */
  function narrow(records: AssessmentRecord[]): AssessmentRecord[] {
    return applyFilters(records, collectFilters(filters, filterDates));
  }

  function doFiltering(): void {
    drawerError.value = '';
    // On a bounds error the drawer stays open and the snapshots are kept, so the user can still
    // correct the dates or cancel.
    const error = checkBounds(drawerFilter(), filterDates);
    if (error) {
      drawerError.value = error;
      return;
    }
    setFiltered(narrow(deadlines.value));
    showDrawer.value = false;
    drawerError.value = '';
    // Applied filters become the new starting point; without the snapshots a later cancel has
    // nothing to undo.
    filterSnapshot = null;
    filterDatesSnapshot = null;
  }

  function clearFilters(): void {
    drawerError.value = '';
    // The typed bounds live outside the filter entry, so emptying its ticks alone would leave them
    // behind.
    if (drawerSelecting.value === 'dates') {
      filterDates.from = '';
      filterDates.to = '';
    }
    // Only the filter shown in the drawer is emptied; ticks in the others still narrow the list
    // when doFiltering runs.
    drawerFilter().selected = {};
    doFiltering();
  }

  function cancelFilterChanges(): void {
    // The list needs no new narrowing here, as unapplied edits never reached it.
    if (filterSnapshot) Object.assign(filters, filterSnapshot);
    if (filterDatesSnapshot) Object.assign(filterDates, filterDatesSnapshot);
    filterSnapshot = null;
    filterDatesSnapshot = null;
    showDrawer.value = false;
    drawerError.value = '';
  }

  return {
    filters, filterDates, drawerSelecting, drawerTitle, drawerContents, drawerError, showDrawer,
    loadFilter, anyTicked, rangeTicked, narrow, doFiltering, clearFilters, cancelFilterChanges,
  };
}
