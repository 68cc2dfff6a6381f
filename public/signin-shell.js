// The page's start, before the app has loaded. It preloads the chunks of the screen being opened (the
// build lists the start screens' files in the page's data block), and it shows either the page's own
// sign-in form or the loading frame (index.html) at once.
// The form shows only to a signed-out visitor of "/" or "/login" (both open the sign-in screen then).
// What is typed stays in the fields, and a "Log in" tap or Enter in the password field is noted on the
// form: the sign-in screen takes it over with both (src/signin/signInShell.ts). Any other start
// shows the loading frame until the first screen has drawn. A plain script of its own, since the page
// allows no inline script; it runs in the head, so it listens on the document.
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

  var screen = path === '' ? (signedIn ? 'home' : 'login') : path === '/login' ? 'login' : null;
  var list = document.getElementById('kl-start-screens');
  var files = null;
  try {
    files = screen && list ? JSON.parse(list.textContent)[screen] : null;
  } catch {
    files = null;
  }
  function preload(rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  if (files) {
    files.js.forEach(function (href) { preload('modulepreload', href); });
    // Fetched now; the screen's import puts them in place, as it would without this.
    files.css.forEach(function (href) { preload('preload', href, 'style'); });
  }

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
