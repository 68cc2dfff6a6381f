/*
 * Fetches the menu's two backend answers as unknown values and passes each through its reader in
 * menu.ts before callers see it.
 */
import { backend } from '../kernel/backend';
import type { MenuItem } from '../contract/menu';
import { hasDataFlag, readMenu } from './menu';

export type { MenuItem as MenuEntry };

export async function getHasData(): Promise<boolean> {
  return hasDataFlag(await backend.get<unknown>('/timetable/grades/hasdata'));
}

export async function getMenu(): Promise<MenuItem[]> {
  return readMenu(await backend.get<unknown>('/timetable/menu'));
}
