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

/** Notes the screen the user came from; the list is reported at the next sign-in. */
export function recordMaintenanceScreen(_to: RouteLocationNormalized, from: RouteLocationNormalized): true {
  const path = from.fullPath || '/';
  console.log(`${path} triggered maintenance screen :-(`);
  const stored = hasValue('maintscreens') ? loadValue('maintscreens') : [];
  const visits: MaintenanceVisit[] = Array.isArray(stored) ? (stored as MaintenanceVisit[]) : [];
  visits.push({ path, epochMs: now() });
  saveValue('maintscreens', visits);
  return true;
}
