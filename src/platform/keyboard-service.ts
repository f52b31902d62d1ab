import { hideSoftKeyboard } from './soft-keyboard.ts';

/** The soft-keyboard service that the history screens use to put the keyboard away. */
export class KeyboardService {
  hide(): void {
    hideSoftKeyboard();
  }
}
