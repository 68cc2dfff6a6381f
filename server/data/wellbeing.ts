/*
 * Walks a tree of wellbeing choices: the options without a parent start it, and each chosen handle
 * leads to its child options and pages.
 */
import { statement, type Db } from '../db.js';
import type { WellbeingNext, WellbeingOption } from '../../src/contract/support.js';

export function startOptions(db: Db): WellbeingOption[] {
  return statement(db, 'SELECT handle, content FROM wellbeing_options WHERE parent_handle IS NULL ORDER BY position').all() as WellbeingOption[];
}

/** The options and pages that follow a choice; undefined for an unknown choice. */
export function nextAfter(db: Db, handle: string): WellbeingNext | undefined {
  // Checked first so that an unknown handle differs from a known one with nothing beneath it,
  // which gets two empty lists.
  if (!statement(db, 'SELECT 1 FROM wellbeing_options WHERE handle = ?').get(handle)) return undefined;
  return {
    options: statement(db, 'SELECT handle, content FROM wellbeing_options WHERE parent_handle = ? ORDER BY position').all(handle) as WellbeingOption[],
    sites: statement(db, 'SELECT page_content AS pageContent FROM wellbeing_sites WHERE handle = ? ORDER BY position').all(handle) as WellbeingNext['sites'],
  };
}
