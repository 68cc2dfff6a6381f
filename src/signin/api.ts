import { backend } from '../kernel/backend';
import { loadValue } from '../kernel/store';
import { latestVisits } from '../kernel/guards';
import { text } from '../kernel/decode';
import type { LoginAnswer } from '../contract/login';
import { readLoginAnswer } from './loginAnswer';

export type { LoginAnswer };

export async function passwordLogin(varnok: string, password: string): Promise<LoginAnswer> {
  return readLoginAnswer(await backend.post<unknown>('/timetable/login', { varnok, password, rememberMe: true }));
}

export async function cachedLogin(varnok: string, token: string): Promise<LoginAnswer> {
  return readLoginAnswer(await backend.put<unknown>('/timetable/login', { varnok, token }));
}

export async function azureLogin(accessToken: string): Promise<LoginAnswer> {
  return readLoginAnswer(
    await backend.post<unknown>('/timetable/login/azure', {}, { headers: { Authorization: `Bearer ${accessToken}` } }),
  );
}

/** The backend's report line (a text), shown in the log only. */
export async function reportMaintScreens(records: unknown): Promise<string> {
  return text(await backend.post<unknown>('/timetable/public/maintscreen/report', latestVisits(records)));
}

export async function registerPushToken(token: string): Promise<void> {
  await backend.post<unknown>('/timetable/notifications', { token });
}

/**
 * Ends the session and revokes the device's cached login; the login is sent along so that it is
 * revoked even when the session has already expired.
 */
export async function logout(): Promise<void> {
  const varnok = loadValue('varnok');
  const token = loadValue('token');
  const cached = typeof varnok === 'string' && typeof token === 'string' ? { varnok, token } : undefined;
  await backend.delete<unknown>('/timetable/login', undefined, cached);
}

export async function markCacheCleared(): Promise<string> {
  return text(
    await backend.post<unknown>('/timetable/settings', {}, { query: { settingName: 'CACHE_CLEAR_NEEDED', settingValue: 'N' } }),
  );
}
