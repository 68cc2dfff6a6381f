// What the home page's spaces slide shows for each study space.

export interface SpaceRecord {
  studySpaceName?: string;
  /**
   * Left unknown because the type of the value is checked before use; see spaceView.
   */
  occupancyStatus?: unknown;
  openTime?: string | null;
  closeTime?: string | null;
}

/** The preferred spaces first, then others until four distinct names are shown. */
export function chooseSpaces<T extends SpaceRecord>(records: T[], preferredNames: string[]): T[] {
  // Holds the names already shown. The limit of four counts this set, not the list of records.
  const noted = new Set<string | undefined>();
  const shown: T[] = [];
  for (const record of records) {
    // This pass has no limit, so every preferred space present is shown, even if there are more
    // than four.
    if (record.studySpaceName !== undefined && preferredNames.includes(record.studySpaceName)) {
      shown.push(record);
      noted.add(record.studySpaceName);
    }
  }
  for (const record of records) {
    // With two preferred names noted, two more can follow; with four or more, none.
    if (noted.size >= 4) break;
    if (noted.has(record.studySpaceName)) continue;
    shown.push(record);
    noted.add(record.studySpaceName);
  }
  return shown;
}

/**
 * A null indicator means that no picture is shown.
 */
export type Indicator = 'few' | 'some' | 'popular' | 'closed' | null;

export interface SpaceView {
  name: string;
  indicator: Indicator;
  label: string;
  description: string;
}

/**
 * The keys double as the list of known occupancy levels: spaceView tests a status against them.
 */
const DESCRIPTIONS: Record<number, string> = {
  1: 'A few people are here. You should have no problem finding a study space.',
  2: 'There\u2019s some traffic here, but you may be able to find a study space.',
  3: 'This place is popular! It may be difficult to find a study space.',
};
const CLOSED_DESCRIPTION = 'This space is closed.';

/**
 * The opening state is decided first, so a closed space never shows its occupancy, even when one
 * is reported.
 */
export function spaceView(record: SpaceRecord, open: boolean): SpaceView {
  const name = record.studySpaceName === undefined || record.studySpaceName === null ? '' : String(record.studySpaceName);
  if (!open) return { name, indicator: 'closed', label: 'Closed', description: CLOSED_DESCRIPTION };
  const status = record.occupancyStatus;
  const indicators: Record<number, Indicator> = { 1: 'few', 2: 'some', 3: 'popular' };
  // The type check comes first because "in" turns its left side into a key, and the text "2" would
  // otherwise match. NaN is a number but no key, so it stays unknown.
  const known = typeof status === 'number' && status in DESCRIPTIONS;
  return {
    name,
    indicator: known ? indicators[status] : null,
    label: status === 1 ? 'Spaces' : status === 2 ? 'Some' : 'Limited',
    description: known ? DESCRIPTIONS[status] : CLOSED_DESCRIPTION,
  };
}
