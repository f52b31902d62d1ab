import './shell/app.css';
import { startUp } from './shell/start-up.ts';

// A page that holds a copy of its first screen shows it before the app starts: the start waits for the frame
// that paints it (unless the page is hidden, where no frame comes), and a tap meanwhile is kept for the app.
if (document.querySelector('.app-prerender') && document.visibilityState === 'visible') {
  requestAnimationFrame(() => setTimeout(startUp, 0));
} else {
  startUp();
}
