import './app/tokens.css';
import './app/signin/signIn.css';
import './app/startFrame.css';
import { hasValue } from './app/store';
import { startApp } from './app/startup';
import { opensHome } from './home/routes';

// A signed-in start of the home page sends its calls as soon as the app is set up, before the page's
// own code has run; the page's start script has preloaded the chunk that sends them.
if (opensHome(location.hash) && hasValue('authenticated')) {
  void import('./home/early').then(({ startHomeCalls }) => startHomeCalls(), () => undefined);
}
startApp();
