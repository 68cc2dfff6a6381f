import { hasValue, loadValue } from '../kernel/store';
import { getShell } from '../kernel/platform/shell';
import { cachedLogin, type LoginAnswer } from './api';
import type { SpinnerHandle } from '../kernel/components';

const MOBILE = /Android|webOS|iPhone|iPad|iPod|BlackBerry|Windows Phone/i;

export function isInMobileBrowser(userAgent: string = navigator.userAgent): boolean {
  return MOBILE.test(userAgent);
}

/** The app-scheme address that moves a stored find-a-space room view into the phone app. */
export function handOverAddress(view: string): string | null | 'noRoom' {
  if (!view.includes('/findaspace') || !view.includes('roomId')) return null;
  const match = /roomId=(\w+)/.exec(view);
  if (!match) return 'noRoom';
  return `kelmarlife://booking?src=sng&roomId=${match[1]}`;
}

/** Entry step 1, in a mobile browser only. Answers true when the page is being replaced by the phone app. */
export function mobileBrowserHandOver(
  replacePage: (address: string) => void = (address) => window.location.replace(address),
  userAgent?: string,
): boolean {
  // Inside the phone shell the app is already here: handing over would open this screen again.
  if (getShell() || !isInMobileBrowser(userAgent) || !hasValue('requestedView')) return false;
  const view = String(loadValue('requestedView'));
  console.log(`*this is a mobile browser* - requestedView is ${view}`);
  const address = handOverAddress(view);
  if (address === 'noRoom') {
    console.error('Given a findaspace link with room but could not find roomId');
    return false;
  }
  if (address === null) return false;
  replacePage(address);
  return true;
}

/** Entry step 2: with a stored Varnok, the backend's cached login may skip the form. */
export async function cachedSignIn(
  busy: SpinnerHandle,
  forward: (answer: LoginAnswer, varnok: string, token: string) => void,
): Promise<void> {
  if (!hasValue('varnok')) return;
  busy.spin();
  const varnok = String(loadValue('varnok'));
  const token = hasValue('token') ? String(loadValue('token')) : 'CKKX!';
  try {
    const answer = await cachedLogin(varnok, token);
    if (answer.skipLogin === true) forward(answer, varnok, token);
  } catch (error) {
    console.log('cached sign-in failed', error);
  } finally {
    busy.stop();
  }
}
