// Lets the page's own sign-in form (index.html) show at once, before the app has loaded, to a signed-out
// visitor of "/" or "/login" (both open the sign-in screen then); anyone else never sees it. What is typed
// stays in the fields, and a "Log in" tap or Enter in the password field is noted on the form: the
// sign-in screen takes it over with both (src/signin/signInShell.ts). A plain script of its own,
// since the page allows no inline script; it runs in the head, so it listens on the document.
(function () {
  var path = location.hash.replace(/^#\/?/, '/').split(/[?#]/)[0].replace(/\/+$/, '').toLowerCase();
  // Shown only when the sign-in screen will stay put: a signed-in device goes on to its screen, a stored
  // Varnok may be signed in by the cached login, and a stored room view may hand over to the phone app.
  // Any of these, or no readable store, and the form stays hidden until the app has decided.
  var formStays;
  try {
    var view = localStorage.getItem('kelmarlife_requestedView') || '';
    formStays = localStorage.getItem('kelmarlife_authenticated') === null
      && localStorage.getItem('kelmarlife_varnok') === null
      && view.indexOf('findaspace') === -1;
  } catch {
    formStays = false;
  }
  if (!formStays || (path !== '' && path !== '/login')) return;
  var root = document.documentElement;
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
