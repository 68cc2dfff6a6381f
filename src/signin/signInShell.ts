/** What the visitor did in the page's sign-in form (index.html) before the sign-in screen was there. */
export interface ShellInput {
  varnok: string;
  password: string;
  /** The field that had the focus, with its selection. */
  focus: { field: 'varnok' | 'password'; start: number | null; end: number | null } | null;
  /** A "Log in" tap or Enter in the password field, not yet carried out. */
  pending: 'button' | 'enter' | null;
}

const SHELL = 'signin-shell';
/** The class that public/signin-shell.js gives the page when it shows the form. */
const SHOWN = 'kl-signin-shell';
/** The page's loading frame, and the class the script gives the page when it shows it instead. */
const FRAME = 'start-frame';
const FRAME_SHOWN = 'kl-start-frame';

function field(shell: HTMLElement, id: string): HTMLInputElement | null {
  const found = shell.querySelector(`#${id}`);
  return found instanceof HTMLInputElement ? found : null;
}

/**
 * Removes the page's sign-in form and answers what was typed and tapped in it; null when it was not
 * shown. Called by the sign-in screen as it draws itself, so the two are never both on screen.
 */
export function takeOverShell(doc: Document = document): ShellInput | null {
  const shell = doc.getElementById(SHELL);
  if (!shell) return null;
  const shown = doc.documentElement.classList.contains(SHOWN);
  const varnok = field(shell, 'login-varnok');
  const password = field(shell, 'login-password');
  // Read before the form goes: removing it moves the focus away.
  const focused = doc.activeElement === varnok ? varnok : doc.activeElement === password ? password : null;
  const focus = focused && { field: focused === varnok ? 'varnok' as const : 'password' as const, start: focused.selectionStart, end: focused.selectionEnd };
  const pending = shell.getAttribute('data-pending');
  dropShell(doc);
  if (!shown) return null;
  return {
    varnok: varnok?.value ?? '',
    password: password?.value ?? '',
    focus,
    pending: pending === 'button' || pending === 'enter' ? pending : null,
  };
}

/**
 * The page's sign-in form and its loading frame never outlive the first screen, also when that screen
 * could not load.
 */
export function dropShell(doc: Document = document): void {
  doc.getElementById(SHELL)?.remove();
  doc.documentElement.classList.remove(SHOWN);
  doc.getElementById(FRAME)?.remove();
  doc.documentElement.classList.remove(FRAME_SHOWN);
}
