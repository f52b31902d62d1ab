import { registerSW } from 'virtual:pwa-register';
import './shell/app.css';
import { startUp } from './shell/start-up.ts';

startUp();
registerSW({ immediate: true });
