import './app/tokens.css';
import './app/signin/signIn.css';
import './app/startFrame.css';
import { setBackendAddress } from './app/backend';
import { startApp } from './app/startup';
import { startHomeCalls } from './home/early';
import { settings } from './settings';

// The home page's calls need only the stored sign-in and the backend's address: they go before the
// app is built, so they travel while the page's chunks load.
setBackendAddress(settings.backendBaseUrl);
startHomeCalls();
startApp();
