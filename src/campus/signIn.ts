// Who is looking: the map and search screens read the stored flag, the room-finder screens the web
// host's "authenticated" cookie. Signed out, the window is titled "Room Finder".
import { onMounted } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { claimTitle } from '../kernel/a11y/screenFocus';
import { readCookie } from '../kernel/platform/cookies';
import { loadValue } from '../kernel/store';

export const ROOM_FINDER_TITLE = 'Room Finder';

export function storedSignIn(): boolean {
  const value = loadValue('authenticated');
  return value === true || value === 'true' || value === 1;
}

export function cookieSignIn(): boolean {
  const value = readCookie('authenticated');
  return value !== undefined && value !== '' && value !== 'false';
}

function titleWhenSignedOut(signedIn: boolean): void {
  onMounted(() => {
    if (!signedIn) claimTitle(ROOM_FINDER_TITLE);
  });
}

/** `SignInState`: the stored flag. */
export function useSignInState(): { signedIn: boolean } {
  const signedIn = storedSignIn();
  titleWhenSignedOut(signedIn);
  return { signedIn };
}

/** `RoomFinderBase`: the cookie, and a back action that skips a forwarding screen. */
export function useRoomFinderBase(): { signedIn: boolean; back: () => void } {
  const signedIn = cookieSignIn();
  const route = useRoute();
  const router = useRouter();
  titleWhenSignedOut(signedIn);
  return {
    signedIn,
    back: () => router.go(route.query.auto !== undefined ? -2 : -1),
  };
}
