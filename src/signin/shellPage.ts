import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Test support: the page's pre-drawn sign-in form and its script, as the build serves them.
const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8');

/** The body of index.html up to the app's element: the pre-drawn sign-in form. */
export function shellMarkup(): string {
  const page = read('../../index.html');
  const body = page.slice(page.indexOf('<body>') + '<body>'.length, page.indexOf('<div id="app">'));
  return body;
}

/**
 * Draws the page as it arrives and runs its script, as the browser does before the app has loaded;
 * `screens` is the build's list of every screen's files and the routes to them.
 */
export function loadShellPage(hash: string, screens?: { files: string[]; screens: Record<string, number[]>; routes: (string | number)[][] }): void {
  window.location.hash = hash;
  document.documentElement.className = '';
  document.head.innerHTML = screens ? `<script type="application/json" id="kl-start-screens">${JSON.stringify(screens)}</script>` : '';
  document.body.innerHTML = `${shellMarkup()}<div id="app"></div>`;
  new Function(read('../../public/signin-shell.js'))();
}

export function shellShown(): boolean {
  return document.documentElement.classList.contains('kl-signin-shell') && document.getElementById('signin-shell') !== null;
}

export function frameShown(): boolean {
  return document.documentElement.classList.contains('kl-start-frame') && document.getElementById('start-frame') !== null;
}
