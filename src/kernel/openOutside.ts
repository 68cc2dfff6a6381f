import { getShell } from './platform/shell';

const OUTSIDE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** True for an absolute http, https, mailto or tel address. */
export function isOutsideLink(url: string): boolean {
  try {
    return OUTSIDE_SCHEMES.includes(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

/** Opens an outside address in a new window; any other scheme is refused. Answers whether it opened. */
export function openOutside(url: string): boolean {
  if (typeof url !== 'string' || !isOutsideLink(url)) {
    console.log(`refusing to open outside link: ${String(url).slice(0, 80)}`);
    return false;
  }
  const address = url.trim();
  const shell = getShell();
  if (shell?.openWindow) shell.openWindow(address);
  else window.open(address, '_blank', 'noopener');
  return true;
}
