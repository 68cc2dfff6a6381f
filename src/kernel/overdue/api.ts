/*
 * Fetches the dashboard rows, keeping the answer for offline reading, and decodes them before
 * returning.
 */
import { backend } from '../backend';
import { readDashboard, type DashboardEntry } from './overdue';

export async function getDashboard(): Promise<DashboardEntry[]> {
  return readDashboard(await backend.get<unknown>('/timetable/grades/dashboard', { keep: true }));
}
