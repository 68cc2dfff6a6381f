/*
 * Loads the global styles, then starts the app.
 */
import './app/tokens.css';
import './app/signin/signIn.css';
import { startApp } from './app/startup';

startApp();
