// The page's start, before the app has loaded. It preloads the chunks of the screen being opened (the
// build lists every screen's files and the route table's paths in the page's data block), and it shows
// either the page's own sign-in form or the loading frame (index.html) at once.
// The form shows only to a signed-out visitor of "/" or "/login" (both open the sign-in screen then).
// What is typed stays in the fields, and a "Log in" tap or Enter in the password field is noted on the
// form: the sign-in screen takes it over with both (src/signin/signInShell.ts). Any other start
// shows the loading frame until the first screen has drawn. The build writes this file into the page
// (the policy allows it by its hash); it runs in the head, so it listens on the document.
(function () {
  var path = location.hash.replace(/^#\/?/, '/').split(/[?#]/)[0].replace(/\/+$/, '').toLowerCase();
  var root = document.documentElement;
  var signedIn;
  var formStays;
  try {
    // The sign-in guard's test: the flag's mere presence lets a device through.
    signedIn = localStorage.getItem('kelmarlife_authenticated') !== null;
    // Shown only when the sign-in screen will stay put: a signed-in device goes on to its screen, a stored
    // Varnok may be signed in by the cached login, and a stored room view may hand over to the phone app.
    // Any of these, or no readable store, and the form stays hidden until the app has decided.
    var view = localStorage.getItem('kelmarlife_requestedView') || '';
    formStays = !signedIn
      && localStorage.getItem('kelmarlife_varnok') === null
      && view.indexOf('findaspace') === -1;
  } catch {
    signedIn = false;
    formStays = false;
  }

  // The first route whose pattern matches the path opens its screen (src/shell/routePreloads.ts reads the
  // address the same way); one that needs a sign-in opens the sign-in screen without one, as its guard does.
  var list = document.getElementById('kl-start-screens');
  var files = [];
  var data = null;
  var screen = null;
  try {
    data = JSON.parse(list.textContent);
    for (var i = 0; i < data.routes.length; i += 1) {
      var route = data.routes[i];
      if (!new RegExp(route[0]).test(path)) continue;
      screen = route[2] && !signedIn ? 'login' : route[1];
      files = data.screens[screen].map(function (index) { return data.files[index]; });
      break;
    }
  } catch {
    files = [];
  }
  // A signed-in start of the home page asks for today's classes now, as the page will (from a quarter
  // of an hour ago to the end of the day); the page's early calls take the answer (src/home/early.ts).
  if (screen === 'home' && signedIn && data && window.fetch) {
    var at = Date.now();
    var end = new Date(at);
    end.setHours(23, 59, 59, 999);
    var query = { start: Math.floor((at - 15 * 60 * 1000) / 1000), end: Math.floor(end.getTime() / 1000), ts: at };
    var address = (data.backend ? data.backend.replace(/\/+$/, '') : '') + '/timetable/timetable/events?start=' + query.start + '&end=' + query.end + '&ts=' + query.ts;
    var response = fetch(address, { headers: { Accept: 'application/json, text/plain, */*' }, credentials: 'include' });
    // Should the page never take it, its failure is not an error of the page's.
    response.catch(function () { return undefined; });
    window.kelmarStartCalls = [{ path: '/timetable/timetable/events', query: query, at: at, response: response }];
  }
  function preload(rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  // Scripts first, in the list's order. The styles are only fetched now; the screen's import puts them in
  // place, as it would without this.
  files.forEach(function (href) { if (!/\.css$/.test(href)) preload('modulepreload', href); });
  files.forEach(function (href) { if (/\.css$/.test(href)) preload('preload', href, 'style'); });

  if (!formStays || (path !== '' && path !== '/login')) {
    // The style sheet shows the frame for this class.
    root.className += ' kl-start-frame';
    return;
  }
  function note(target, action) {
    var shell = document.getElementById('signin-shell');
    if (!shell || !shell.contains(target) || shell.getAttribute('data-pending')) return;
    shell.setAttribute('data-pending', action);
    shell.querySelector('button').disabled = true;
  }
  document.addEventListener('click', function (event) {
    if (event.target.closest && event.target.closest('#signin-shell button')) note(event.target, 'button');
  });
  document.addEventListener('keyup', function (event) {
    if (event.key === 'Enter' && event.target.id === 'login-password') note(event.target, 'enter');
  });
  // The style sheet shows the form for this class (and only when it has loaded).
  root.className += ' kl-signin-shell';
})();
