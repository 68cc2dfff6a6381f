// The deadlines and grades list: from the device's object store when it holds the user's record,
// otherwise from the backend, whose answer is then stored for the next visits.
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import type { SpinnerHandle } from '../kernel/components';
import { isRecord } from '../kernel/decode';
import { now } from '../kernel/platform/clock';
import { getVarnokInfo, idbSupported, storeInIdb } from '../kernel/platform/objectStore';
import { currentUserId } from '../kernel/store';
import { getDashboard, getSubAssessments } from './api';
import { countTabs, pendingComponents, sortDeadlines, type TabCounts } from './deadlines';
import { inSlices } from '../kernel/slices';
import { readAssessment, readComponentEntry, type SubAssessmentMap } from './records';
import type { AssessmentRecord } from './status';

export const REFRESH_LOCK_MS = 60_000;
/** Sub-assessment lists read per task from the stored record (some twenty each). */
const COMPONENT_LISTS_PER_TASK = 100;

export interface DeadlinesOptions {
  spinner: Ref<SpinnerHandle | null | undefined>;
  /** Narrows a freshly processed list as the filters in force say. */
  narrow: (records: AssessmentRecord[]) => AssessmentRecord[];
}

export function useDeadlines(options: DeadlinesOptions) {
  const loading = ref(true);
  const numOf = ref<TabCounts>({ deadlines: 0, grades: 0 });
  const serverFetchTS = ref(0);
  // Lists are replaced whole, never changed in place: no deep watching of hundreds of records.
  const deadlines = shallowRef<AssessmentRecord[]>([]);
  const subAssessments = shallowRef<SubAssessmentMap>({});
  const filteredDeadlines = shallowRef<AssessmentRecord[]>([]);
  const fetching = ref(false);
  // Redraws the screen once the refresh lock has run out.
  const lockTick = ref(0);
  let lockTimer: ReturnType<typeof setTimeout> | undefined;
  let left = false;

  function process(): void {
    const sorted = sortDeadlines(deadlines.value);
    deadlines.value = sorted;
    numOf.value = countTabs(sorted, subAssessments.value);
    filteredDeadlines.value = options.narrow(sorted);
    loading.value = false;
  }

  async function fetchSubAssessments(): Promise<void> {
    const ids = Object.keys(subAssessments.value);
    if (ids.length === 0) return;
    try {
      const answers = await Promise.all(ids.map((id) => getSubAssessments(id)));
      const map: SubAssessmentMap = { ...subAssessments.value };
      ids.forEach((id, index) => {
        map[id] = answers[index];
      });
      subAssessments.value = map;
      // A mixed assessment now counts in both tabs; without a recount the Grades tab could say it has
      // no grades right under that assessment's row.
      numOf.value = countTabs(deadlines.value, map);
      if (idbSupported()) await storeInIdb(map, 'grades-components');
    } catch (error) {
      console.log('could not fetch the individual components', error);
    }
  }

  async function fetchFromBackend(): Promise<void> {
    fetching.value = true;
    options.spinner.value?.spin();
    let records: AssessmentRecord[];
    try {
      records = await getDashboard();
    } catch (error) {
      // The backend client's error policy has told the user; the list keeps waiting.
      console.log('could not fetch deadlines and grades', error);
      return;
    } finally {
      fetching.value = false;
      options.spinner.value?.stop();
    }
    subAssessments.value = pendingComponents(records);
    if (idbSupported()) void storeInIdb(records, 'grades');
    deadlines.value = records;
    serverFetchTS.value = now();
    scheduleUnlock();
    process();
    await fetchSubAssessments();
  }

  async function loadFromIdb(): Promise<void> {
    const userId = currentUserId();
    let stored: Record<string, unknown> | undefined;
    try {
      stored = typeof userId === 'string' && userId !== '' ? await getVarnokInfo(userId) : undefined;
    } catch (error) {
      console.log('could not read stored deadlines and grades; asking the backend', error);
    }
    if (stored && Array.isArray(stored.grades)) {
      // Read a part per task: a record many times the usual size would hold the page in one go.
      const records = await inSlices(stored.grades, readAssessment);
      const components = stored['grades-components'];
      const map: SubAssessmentMap = {};
      if (isRecord(components)) {
        await inSlices(Object.entries(components), (entry) => readComponentEntry(map, entry), COMPONENT_LISTS_PER_TASK);
      }
      if (left) return;
      deadlines.value = records;
      subAssessments.value = map;
      process();
      return;
    }
    await fetchFromBackend();
  }

  function scheduleUnlock(): void {
    clearTimeout(lockTimer);
    if (left) return;
    lockTimer = setTimeout(() => {
      lockTick.value += 1;
    }, REFRESH_LOCK_MS + 50);
  }

  /** Worked out on every redraw, as the lock depends on the clock. */
  function refreshEnabled(): boolean {
    void lockTick.value;
    return !fetching.value && now() - serverFetchTS.value > REFRESH_LOCK_MS;
  }

  async function refresh(): Promise<void> {
    if (!refreshEnabled()) return;
    loading.value = true;
    deadlines.value = [];
    subAssessments.value = {};
    await fetchFromBackend();
  }

  async function enter(): Promise<void> {
    if (idbSupported()) await loadFromIdb();
    else await fetchFromBackend();
  }

  /** Narrows the list again, after the filters changed. */
  function setFiltered(records: AssessmentRecord[]): void {
    filteredDeadlines.value = records;
  }

  onBeforeUnmount(() => {
    left = true;
    clearTimeout(lockTimer);
  });

  return { loading, numOf, serverFetchTS, deadlines, subAssessments, filteredDeadlines, enter, refresh, refreshEnabled, setFiltered };
}
