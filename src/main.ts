/*
 * Loads the shell's styles and passes `startUp` to `afterCopyPainted` as a callback.
 */
import './shell/app.css';
import { afterCopyPainted } from './shell/prerendered-screen.ts';
import { startUp } from './shell/start-up.ts';

afterCopyPainted(startUp);
