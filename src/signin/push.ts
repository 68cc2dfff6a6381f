/*
 * Registers this device for push messages and remembers what the backend was last told. The path
 * runs from the permission check to either a device token or the `notAllowed` marker, and both go
 * through sendToken into the one stored value `notificationToken`. Comparing with that value first
 * avoids repeating a registration that has not changed.
 */
import { getShell, type PushPlugin } from '../kernel/platform/shell';
import { showAlert } from '../kernel/platform/dialogs';
import { loadValue, saveValue } from '../kernel/store';
import { registerPushToken } from './api';

const NOT_ALLOWED = 'notAllowed';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A plug-in failure is shown to the user; a backend failure is left to the error policy. */
class PluginError extends Error {}

/**
 * The `await` inside the try is needed: returning the bare promise would let its rejection pass by
 * the catch.
 */
async function fromPlugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new PluginError(errorText(error));
  }
}

async function sendToken(token: string): Promise<void> {
  try {
    await registerPushToken(token);
    // Saved only after the backend has accepted the token, since a saved token is not sent again.
    saveValue('notificationToken', token);
  } catch (error) {
    // The stored token stays, so the next sign-in tries again.
    console.log('push token registration failed', error);
  }
}

export async function storeFirebaseToken(push: PushPlugin): Promise<void> {
  const token = await fromPlugin(() => push.getToken());
  if (token !== loadValue('notificationToken')) await sendToken(token);
}

export async function storeNotAllowedToken(): Promise<void> {
  if (loadValue('notificationToken') !== NOT_ALLOWED) await sendToken(NOT_ALLOWED);
}

export async function setNotificationToken(userAgent: string = navigator.userAgent): Promise<void> {
  const push = getShell()?.push;
  if (!push) {
    console.error('push messaging plug-in is missing: no push registration in the browser');
    return;
  }
  try {
    if (await fromPlugin(() => push.hasPermission())) {
      await storeFirebaseToken(push);
    } else if (/iPhone|iPad/.test(userAgent)) {
      if (await fromPlugin(() => push.requestPermission())) await storeFirebaseToken(push);
      else await storeNotAllowedToken();
    } else {
      await storeNotAllowedToken();
    }
  } catch (error) {
    if (error instanceof PluginError) showAlert(error.message);
    else console.log(error);
  }
}
