// Window-wide handlers the home page installs on entry. They stay for the rest of the run.

/** Going back can close a pop-up without its owner noticing; drop any dimmed backdrop left behind. */
export function installBackdropCleanUp(target: Window = window): void {
  target.addEventListener('popstate', () => {
    target.document.querySelectorAll('.modal-backdrop').forEach((backdrop) => backdrop.remove());
  });
}

/** An old desktop browser does not redraw on route changes; reload the whole app instead. */
export function installOldBrowserReload(target: Window = window): void {
  if (!target.navigator.userAgent.includes('rv:11.0')) return;
  target.addEventListener('hashchange', () => target.location.reload());
}

/** Moodle opens in the app's own view, not in a new window. */
export function leaveForMoodle(address: string, target: Window = window): void {
  target.location.assign(address);
}
