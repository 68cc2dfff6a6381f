import { backend } from '../kernel/backend';
import { isRecord } from '../kernel/decode';
import type { TimetableStatus } from '../contract/timetable';

export type { TimetableStatus };

/** Asks the backend to refresh the user's timetable; answers whether the user has one (kept as sent). */
export async function fetchTimetableStatus(): Promise<TimetableStatus> {
  const answer = await backend.get<unknown>('/timetable/timetable', { keep: true });
  const flag = isRecord(answer) ? answer.noTimetable : undefined;
  return typeof flag === 'boolean' || typeof flag === 'string' ? { noTimetable: flag } : {};
}
