import type { NavigationGuardNext, RouteLocationNormalized } from 'vue-router';
import { clearAppValues, hasValue, loadValue, saveValue } from './store';
import { now } from './platform/clock';

export interface MaintenanceVisit {
  path: string;
  epochMs: number;
}

/** Lets a navigation through once this device has signed in; otherwise sends it to sign-in. */
export function requireSignIn(
  to: RouteLocationNormalized,
  _from: RouteLocationNormalized,
  next: NavigationGuardNext,
): void {
  // Mere presence counts: the flag is only ever written as true at sign-in.
  if (hasValue('authenticated')) {
    console.log('but the app says we are still logged in');
    next();
    return;
  }
  clearAppValues(true);
  saveValue('requestedView', to.fullPath);
  next('/login');
}

/** Only the latest visits are kept and reported: the backend takes no longer list, nor longer paths. */
export const MAX_MAINTENANCE_VISITS = 50;
const MAX_VISIT_PATH = 512;

/** The latest visits of a stored list, as they are reported. */
export function latestVisits(stored: unknown): MaintenanceVisit[] {
  const visits: MaintenanceVisit[] = Array.isArray(stored) ? (stored as MaintenanceVisit[]) : [];
  return visits.slice(-MAX_MAINTENANCE_VISITS);
}

/** Notes the screen the user came from; the list is reported at the next sign-in. */
export function recordMaintenanceScreen(_to: RouteLocationNormalized, from: RouteLocationNormalized): true {
  const path = (from.fullPath || '/').slice(0, MAX_VISIT_PATH);
  console.log(`${path} triggered maintenance screen :-(`);
  const stored = hasValue('maintscreens') ? loadValue('maintscreens') : [];
  saveValue('maintscreens', latestVisits([...latestVisits(stored), { path, epochMs: now() }]));
  return true;
}
