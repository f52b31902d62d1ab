/**
 * The one interface through which the user paths drive a browser, whatever
 * the engine: each engine has an adapter that carries these steps out with
 * its own automation protocol.
 */

export type EngineName = 'webkit' | 'firefox';

/**
 * A thing on the page, found as a person or a screen reader finds it: by its
 * role and accessible name, or by a CSS selector; optionally inside another
 * target, and the nth of several that fit (the first by default).
 */
export interface Target {
  role?: string;
  name?: string;
  css?: string;
  within?: Target;
  nth?: number;
}

/** A file handed to an `<input type="file">`, as a person would pick it. */
export interface PickedFile {
  name: string;
  contents: string | Uint8Array;
}

/** One browser window or tab, with the app or another page in it. */
export interface EngineWindow {
  /**
   * Runs the function in every document this window loads from now on, before
   * the page's own scripts; undefined where the engine's protocol has no such
   * step (classic WebDriver).
   */
  beforeEachDocument?: (fn: () => void) => Promise<void>;
  /** Opens a path of the app (or a whole address such as `about:blank`) and waits for the page to load. */
  goto(address: string): Promise<void>;
  url(): Promise<string>;
  reload(): Promise<void>;
  /** The browser's Back, as a test presses it: `history.back()`. */
  back(): Promise<void>;
  /**
   * Runs a function in the page and returns its (awaited) result. The function is
   * passed as a function, never as source text for the page to evaluate, since the
   * page's Content-Security-Policy forbids eval.
   */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Whether the target is on the page now. */
  has(target: Target): Promise<boolean>;
  /** Waits for the target, scrolls it to the middle of the window and clicks it with the engine's own input. */
  click(target: Target): Promise<void>;
  /** Types text into the target with the engine's own key events. */
  type(target: Target, text: string): Promise<void>;
  /** Presses one key on whatever has the focus. */
  press(key: 'Enter' | 'Escape'): Promise<void>;
  /** Picks files in a file input through the engine's file chooser support. */
  setFiles(target: Target, files: PickedFile[]): Promise<void>;
  /** Runs a step that makes the page open a window (`window.open`), and returns that window. */
  popupFrom(step: () => Promise<unknown>): Promise<EngineWindow>;
  /** Opens another window of the same browser profile on this address. */
  openWindow(address: string): Promise<EngineWindow>;
  /** Whether the window is gone, closed by the page or the test. */
  isClosed(): Promise<boolean>;
  close(): Promise<void>;
}

/** A fresh browser profile: empty storage, no service worker, one window. */
export interface EngineSession {
  window: EngineWindow;
  close(): Promise<void>;
}

/** A running engine that makes sessions on demand. */
export interface Engine {
  name: EngineName;
  newSession(): Promise<EngineSession>;
  quit(): Promise<void>;
}
