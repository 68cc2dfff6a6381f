import './kernel/tokens.css';
import './signin/signIn.css';
import { startApp } from './shell/startup';
import { keepDocumentedLogsOnly } from './shell/productionLog';

// Developers' log lines stay in development builds; a production build writes the documented ones.
if (!import.meta.env.DEV) keepDocumentedLogsOnly();
startApp();
