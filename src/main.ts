import './shell/app.css';
import { startUp } from './shell/start-up.ts';

startUp();
