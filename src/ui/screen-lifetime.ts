/**
 * What the shell tells a screen of its lifetime, besides making it and
 * putting it on the page. A screen reads what it shows when it is put on the
 * page, never when it is made; the screen it replaces has by then been told
 * that it is left, and has handed its pending writes to the store, which
 * serves requests in the order they were made.
 */
export interface ScreenLifetime {
  /**
   * The screen is being left: it hands its pending writes (taps and typed
   * text) to the store at once, and ends all its work: timers, building,
   * menus and dialogs. Called before the next screen is made; a screen is
   * left once, and nothing it started may reach the page after.
   */
  onLeave?(): void;
  /**
   * Another window of the app has become the active one: this screen stays,
   * behind the notice, and hands over its pending writes while it still may;
   * what it opened over itself closes.
   */
  onWindowInactive?(): void;
  /** This window is the active one again: a screen that keeps no list copy reads again what the other window may have changed. */
  onWindowActive?(): void;
}

export function leaveScreen(screen: HTMLElement): void {
  (screen as HTMLElement & ScreenLifetime).onLeave?.();
}

export function pauseScreen(screen: HTMLElement): void {
  (screen as HTMLElement & ScreenLifetime).onWindowInactive?.();
}

export function resumeScreen(screen: HTMLElement): void {
  (screen as HTMLElement & ScreenLifetime).onWindowActive?.();
}
