import { settings } from '../settings';

function hostOf(address: string): string | null {
  try {
    return new URL(address, window.location.href).host;
  } catch {
    return null;
  }
}

/**
 * Pictures come only from the app's own origin, the backend's and the university's hosts: a remote
 * picture elsewhere would tell a stranger who reads the text, and when.
 */
export function isPictureSource(src: string): boolean {
  let url: URL;
  try {
    url = new URL(src, window.location.href);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const university = hostOf(settings.universitySite);
  const allowed = [window.location.host, hostOf(settings.backendBaseUrl || window.location.href), hostOf(settings.universityWebHost), university];
  return allowed.includes(url.host) || (university !== null && url.host.endsWith(`.${university}`));
}
