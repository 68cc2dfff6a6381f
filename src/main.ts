import './app/tokens.css';
import { startApp } from './app/startup';

startApp();
