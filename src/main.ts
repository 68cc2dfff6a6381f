import './kernel/tokens.css';
import './signin/signIn.css';
import './shell/startFrame.css';
import { hasValue } from './kernel/store';
import { startApp } from './shell/startup';
import { keepDocumentedLogsOnly } from './shell/productionLog';
import { opensHome } from './home/routes';

// Developers' log lines stay in development builds; a production build writes the documented ones.
if (!import.meta.env.DEV) keepDocumentedLogsOnly();
// A signed-in start of the home page sends its calls as soon as the app is set up, before the page's
// own code has run; the page's start script has preloaded the chunk that sends them.
if (opensHome(location.hash) && hasValue('authenticated')) {
  void import('./home/early').then(({ startHomeCalls }) => startHomeCalls(), () => undefined);
}
startApp();
