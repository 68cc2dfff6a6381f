import type { RouteRecordRaw } from 'vue-router';
import { requireSignIn } from './guards';

/** The route with the sign-in guard in front of it. */
export function signedIn<T extends RouteRecordRaw>(record: T): T {
  return { ...record, beforeEnter: requireSignIn };
}
