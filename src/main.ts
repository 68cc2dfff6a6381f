import './kernel/tokens.css';
import './signin/signIn.css';
import { startApp } from './shell/startup';

startApp();
