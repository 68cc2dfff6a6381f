import './app/tokens.css';
import './app/visuallyHidden.css';
import { startApp } from './app/startup';

startApp();
