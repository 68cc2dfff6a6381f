/*
 * Fetches the menu screen's answers as unknown and passes each through its reader from the menu
 * rules, so callers receive typed values; a rejected request passes straight on to the caller.
 */
import { backend } from '../backend';
import type { MenuItem } from '../../contract/menu';
import { hasDataFlag, readDashboard, readMenu, type DashboardEntry } from './menu';

export type { MenuItem as MenuEntry };

export async function getHasData(): Promise<boolean> {
  return hasDataFlag(await backend.get<unknown>('/timetable/grades/hasdata'));
}

export async function getMenu(): Promise<MenuItem[]> {
  return readMenu(await backend.get<unknown>('/timetable/menu'));
}

export async function getDashboard(): Promise<DashboardEntry[]> {
  return readDashboard(await backend.get<unknown>('/timetable/grades/dashboard'));
}
