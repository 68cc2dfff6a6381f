// The reference for the home page: a static page whose one small script makes the home page's calls at
// once (the same ones the app sends for the demo student) and writes the same texts with plain DOM calls.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const logo = fileURLToPath(new URL('../../src/assets/logo.svg', import.meta.url));

/**
 * The logo goes into the markup as a base64 data URL, so showing it costs no extra request. The
 * class names `logo-welcome` and `events-slide` must stay, because the bench's home reporter finds
 * the greeting and the classes through them.
 */
function page() {
  const logoUrl = `data:image/svg+xml;base64,${readFileSync(logo).toString('base64')}`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kelmar Life</title>
<style>
body{margin:0;font-family:system-ui,sans-serif}
.logo-bar{display:flex;justify-content:space-between;align-items:center;background:#003865;color:#fff;padding:0 1rem}
.logo-bar img{height:110px;width:auto}
main{padding:0 .5rem}
section{margin:1rem 0;padding:.75rem;border-radius:6px;background:#f4f6f9}
h2{margin:0 0 .5rem;font-size:1.2rem;color:#00325f}
.event-item{display:flex;gap:1rem;padding:1rem}
footer{position:fixed;bottom:0;left:0;right:0;height:56px;background:#003865}
</style>
<script src="/bench-home.js" defer></script>
</head><body>
<header class="logo-bar"><img src="${logoUrl}" alt="University of Tarnvale Logo" height="110"><p class="logo-welcome"></p></header>
<main>
<h1 hidden>Home</h1>
<div id="banners"></div>
<section class="events-slide"><h2>My classes</h2><div id="classes"></div></section>
<section><h2>Moodle</h2><button type="button">Open Moodle</button></section>
<section><h2>Find a space</h2><ul id="spaces"></ul></section>
<section><h2>More features</h2><ul id="slides"></ul></section>
</main>
<footer></footer>
</body></html>`;
}

// Runs as the page is parsed (deferred): reads the stored name and range, sends every call at once.
function script() {
  // Gives null both for a missing key, since `JSON.parse(null)` is null, and for text that does
  // not parse.
  const stored = (name) => {
    try {
      return JSON.parse(localStorage.getItem(`kelmarlife_${name}`));
    } catch {
      return null;
    }
  };
  const get = (path) => fetch(path, { credentials: 'include', headers: { Accept: 'application/json' } }).then((answer) => answer.json());
  const element = (tag, text, className) => {
    const made = document.createElement(tag);
    made.textContent = text;
    if (className) made.className = className;
    return made;
  };
  // Keeps what stands before the first comma: a stored "A, B" gives "Welcome, A". With no stored
  // name nothing follows the comma, and the reporter's `/Welcome, \S/` test does not count the
  // greeting as drawn.
  document.querySelector('.logo-welcome').textContent = `Welcome, ${String(stored('name') ?? '').split(',')[0]}`;
  const now = Date.now();
  const end = new Date(now);
  end.setHours(23, 59, 59, 999);
  // `start` and `end` are whole seconds while `ts` stays in milliseconds. The range runs from 15
  // minutes ago to the end of the local day: at 1700000000500, `start` is 1699999100.
  const query = `start=${Math.floor((now - 900_000) / 1000)}&end=${Math.floor(end.getTime() / 1000)}&ts=${now}`;
  const classes = get(`/timetable/timetable/events?${query}`);
  const spaces = get('/timetable/studyspaces/available');
  const slides = get('/timetable/slides/all');
  const banners = get('/timetable/banners/category/6');
  const theme = get('/timetable/banners/category/42');
  classes.then((list) => {
    const box = document.getElementById('classes');
    // An answer that is not an array is drawn like an empty day. The `events-none` line also
    // counts as content for the reporter.
    if (!Array.isArray(list) || list.length === 0) {
      box.append(element('p', 'No more scheduled classes today.', 'events-none'));
      return;
    }
    // All rows are added within one callback, so a MutationObserver sees the complete list, not a
    // part of it.
    for (const entry of list) {
      const item = element('div', '', 'event-item');
      item.append(element('span', `${entry.start} - ${entry.end}`), element('strong', entry.course ?? ''), element('span', entry.location ?? ''));
      box.append(item);
    }
  });
  spaces.then((list) => {
    const box = document.getElementById('spaces');
    for (const space of Array.isArray(list) ? list : []) box.append(element('li', String(space.name ?? space.locationName ?? '')));
  });
  slides.then((answer) => {
    const box = document.getElementById('slides');
    for (const slide of answer?.carouselItems ?? []) box.append(element('li', String(slide.title ?? '')));
  });
  banners.then((answer) => {
    const box = document.getElementById('banners');
    for (const banner of answer?.banners ?? []) box.append(element('p', String(banner.content ?? '')));
  });
  // These calls need the id from the theme banner, so they can only follow that answer. Their
  // results are not drawn, and a failure is dropped.
  theme.then((answer) => {
    const id = answer?.banners?.[0]?.content;
    if (!id) return;
    for (const name of ['colour', 'banner', 'homepage_message']) get(`/timetable/theme/element/${encodeURIComponent(id)}/${name}`).catch(() => undefined);
  });
}

/**
 * The script travels as source text, so `script` may use only its own locals and browser globals;
 * a reference to this module's scope would fail in the page. The keys become file names in the
 * build folder and must match the page's script address and the URL the bench opens.
 */
export function referenceFiles() {
  return { 'bench-home.html': page(), 'bench-home.js': `(${script.toString()})();\n` };
}
