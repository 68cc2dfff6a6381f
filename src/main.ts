import './app/tokens.css';
import './app/signin/signIn.css';
import { startApp } from './app/startup';
import { keepDocumentedLogsOnly } from './app/productionLog';

// Developers' log lines stay in development builds; a production build writes the documented ones.
if (!import.meta.env.DEV) keepDocumentedLogsOnly();
startApp();
