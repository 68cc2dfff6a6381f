// The device's position, asked once: from the phone shell when there is one, else the browser's
// location service.
import { onMounted, onBeforeUnmount, ref } from 'vue';
import { getShell } from '../kernel/platform/shell';
import type { LatLng } from './maps/types';

/**
 * Resolves to null on failure instead of rejecting, so callers test the result and need no catch
 * of their own.
 */
export async function currentPosition(): Promise<LatLng | null> {
  const shell = getShell();
  try {
    // Both shell members are optional. If waiting or asking throws, the answer is null and the
    // browser is not tried; only a shell without `getPosition` falls through to it.
    if (shell?.ready) await shell.ready();
    if (shell?.getPosition) {
      const position = await shell.getPosition();
      return { lat: position.latitude, lng: position.longitude };
    }
  } catch (error) {
    const failure = error as { code?: unknown; message?: unknown };
    console.log(`geolocation error : ${String(failure?.code ?? '')} ${String(failure?.message ?? error)}`);
    return null;
  }
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    console.log('geolocation not available');
    return null;
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
      (error) => {
        console.log(`geolocation error : ${error.code} ${error.message}`);
        resolve(null);
      },
      { enableHighAccuracy: true, timeout: 20_000 },
    );
  });
}

/** `DevicePosition`: asks once on entry; `onPosition` hears of the answer. */
export function useDevicePosition(onPosition?: (position: LatLng) => void) {
  const geoLatitude = ref<number>();
  const geoLongitude = ref<number>();
  const geoLocationAvailable = ref(false);
  // The answer can come long after the screen has gone, since the browser alone may take 20
  // seconds. This flag then keeps the refs untouched and `onPosition` uncalled.
  let left = false;
  onMounted(async () => {
    const position = await currentPosition();
    if (!position || left) return;
    geoLatitude.value = position.lat;
    geoLongitude.value = position.lng;
    // Set after both coordinates and before the callback, so `onPosition` can already read all
    // three refs.
    geoLocationAvailable.value = true;
    onPosition?.(position);
  });
  onBeforeUnmount(() => {
    left = true;
  });
  return { geoLatitude, geoLongitude, geoLocationAvailable };
}
