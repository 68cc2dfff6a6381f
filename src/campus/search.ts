// Rules of the building and room search: stop words, prefixes, filtering by name and alias, row links.
import type { BuildingAlias, LocationRow } from '../contract/campus';

export const PREFIX_LENGTH = 3;

/** Drops every word (split at single spaces) whose lower-case form is a stop word; empty words stay. */
export function removeStopWords(raw: string, stopWords: readonly string[]): string {
  if (stopWords.length === 0) return raw;
  const words = new Set(stopWords);
  return raw.split(' ').filter((word) => !words.has(word.toLowerCase())).join(' ');
}

export function prefixOf(cleaned: string): string {
  return cleaned.slice(0, PREFIX_LENGTH);
}

/** Each candidate's name in lower case, in the candidates' order: worked out once per list, not per keystroke. */
export function searchKeys(candidates: readonly LocationRow[]): string[] {
  return candidates.map((row) => row[1].toLowerCase());
}

/**
 * The candidates shown for a cleaned text, in their order: those whose name contains it (case
 * ignored), else those whose name holds an alias's building name (exact case) and whose alias text
 * contains it. `keys` are the candidates' `searchKeys`, when the caller keeps them.
 */
export function filterLocations(
  candidates: readonly LocationRow[], cleaned: string, aliases: readonly BuildingAlias[], keys: readonly string[] = searchKeys(candidates),
): LocationRow[] {
  if (cleaned === '') return [...candidates];
  const wanted = cleaned.toLowerCase();
  const buildingNames = aliases.filter((alias) => alias.aliasText.toLowerCase().includes(wanted)).map((alias) => alias.buildingName);
  const shown: LocationRow[] = [];
  for (let index = 0; index < candidates.length; index += 1) {
    const row = candidates[index];
    if (keys[index].includes(wanted) || buildingNames.some((building) => row[1].includes(building))) shown.push(row);
  }
  return shown;
}

export interface ListRow {
  id: string;
  label: string;
}

/** `SearchList`'s rows for a text: as above but the building-name test ignores case, and `exclude` is never shown. */
export function filterListRows<T extends ListRow>(rows: readonly T[], search: string | null | undefined, aliases: readonly BuildingAlias[], exclude?: string): T[] {
  const wanted = (search ?? '').toLowerCase();
  const shown = (row: T) => exclude === undefined || exclude === '' || row.id !== exclude;
  if (wanted === '') return rows.filter(shown);
  const matchingAliases = aliases.filter((alias) => alias.aliasText.toLowerCase().includes(wanted));
  return rows.filter((row) => {
    if (!shown(row)) return false;
    const name = row.label.toLowerCase();
    if (name.includes(wanted)) return true;
    return matchingAliases.some((alias) => name.includes(alias.buildingName.toLowerCase()));
  });
}

export type LocationType = 'B' | 'R';

export function locationType(id: string): LocationType {
  return id.length > PREFIX_LENGTH ? 'R' : 'B';
}

/** Where a search row leads: the map of the place. */
export function mapQueryFor(id: string): { buildingId: string; toId: string; toType: LocationType } {
  return { buildingId: id.slice(0, PREFIX_LENGTH), toId: id, toType: locationType(id) };
}

/** A row's link: the template with "{id}" and "{label}" replaced (first occurrence of each), values encoded. */
export function fillTemplate(template: string, idField: string, labelField: string, row: ListRow): string {
  return template.replace(`{${idField}}`, () => encodeURIComponent(row.id)).replace(`{${labelField}}`, () => encodeURIComponent(row.label));
}
