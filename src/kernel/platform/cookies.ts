import Cookies from 'js-cookie';

// The app only reads cookies; writing them is the backend's business.
export function readCookie(name: string): string | undefined {
  return Cookies.get(name);
}
