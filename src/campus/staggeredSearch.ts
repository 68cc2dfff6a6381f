// The campus-wide search as typed: one location query per new three-character prefix, local
// filtering for everything else, and answers for a replaced prefix thrown away.
import type { BuildingAlias, LocationRow } from '../contract/campus';
import { filterLocations, prefixOf, PREFIX_LENGTH, removeStopWords, searchKeys } from './search';

export interface StaggeredSearchHooks {
  /** The location query for a three-character prefix. */
  query(prefix: string): Promise<LocationRow[]>;
  /** The shown rows changed. */
  shown(rows: LocationRow[]): void;
  /** A query started (true) or the last running one ended (false). */
  busy(running: boolean): void;
}

export class StaggeredSearchModel {
  raw = '';
  cleaned = '';
  prefix = '';
  private rows: LocationRow[] = [];
  // The candidates' names in lower case, worked out when the candidates change.
  private keys: string[] = [];
  shownRows: LocationRow[] = [];
  buildings: LocationRow[] = [];
  aliases: BuildingAlias[] = [];
  stopWords: string[] = [];
  private running = 0;

  constructor(private readonly hooks: StaggeredSearchHooks) {}

  setAliases(aliases: BuildingAlias[]): void {
    this.aliases = aliases;
  }

  /** The building list arrived; below three characters it is the candidate list. */
  setBuildings(buildings: LocationRow[]): void {
    this.buildings = buildings;
    if (this.prefix.length < PREFIX_LENGTH) {
      this.setCandidates(buildings);
      if (this.raw !== '') this.filter();
    }
  }

  setStopWords(words: string[]): void {
    this.stopWords = words;
    this.filter();
  }

  /** Every change of the search box. */
  async input(raw: string): Promise<void> {
    this.raw = raw;
    const cleaned = removeStopWords(raw, this.stopWords);
    if (cleaned === this.cleaned) return;
    this.cleaned = cleaned;
    const prefix = prefixOf(cleaned);
    if (prefix === this.prefix) {
      this.filter();
      return;
    }
    this.prefix = prefix;
    if (prefix.length < PREFIX_LENGTH) {
      this.setCandidates(this.buildings);
      this.filter();
      return;
    }
    this.running += 1;
    this.hooks.busy(true);
    try {
      const rows = await this.hooks.query(prefix);
      // A newer prefix has taken over: its own answer decides.
      if (prefix !== this.prefix) return;
      this.setCandidates(rows);
      this.filter();
    } catch (error) {
      // The error policy has spoken; the old candidates stay, and so does the prefix.
      console.log('location query failed', error);
    } finally {
      this.running -= 1;
      if (this.running === 0) this.hooks.busy(false);
    }
  }

  /** What the text is filtered from: the buildings below three characters, else the prefix's answer. */
  get candidates(): readonly LocationRow[] {
    return this.rows;
  }

  private setCandidates(rows: LocationRow[]): void {
    if (rows === this.rows) return;
    this.rows = rows;
    this.keys = searchKeys(rows);
  }

  filter(): void {
    const rows = filterLocations(this.rows, this.cleaned, this.aliases, this.keys);
    // A keystroke that keeps the same rows (a trailing space, a longer word) redraws nothing.
    if (sameRows(rows, this.shownRows)) return;
    this.shownRows = rows;
    this.hooks.shown(rows);
  }
}

function sameRows(a: LocationRow[], b: LocationRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

