/**
 * Maps the device back button onto a browser's Back action.
 *
 * The app keeps its own navigation history, so the browser's history only
 * has to catch Back presses: the app sits on a spare "guard" entry above the
 * entry it landed on, and a Back press moves the browser down onto that entry,
 * which the app answers by calling its handler and making a new guard. Every
 * entry records its depth above the first entry of the app, so leaving the
 * app can return the browser to the page it showed before.
 *
 * Chromium's Back skips entries that a page added without a user gesture, so
 * a guard made outside a tap or key press is made again at the next one.
 *
 * A browser may refuse to leave: there is no page before the app, or the
 * window was not opened by script and so may not be closed by it. The app
 * then stays, as if leaving had not been asked.
 */
interface EntryState {
  fieldside: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<EntryState> | null)?.fieldside;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/** How long the page may take to go after leaving was asked before the app tries to close the window, and otherwise stays. */
export const LEAVE_WAIT_MS = 300;

export class BrowserBackButton {
  private depth: number;
  /** The depth of the last guard made: entries above the current one are the guards that Back presses left. */
  private top: number;
  private stayTimer: ReturnType<typeof setTimeout> | undefined;
  private guardMadeInGesture = false;
  private leaving = false;
  private handler: (() => void) | undefined;
  private path: string;

  constructor(private readonly win: Window = window) {
    this.depth = depthOf(win.history.state) ?? 0;
    this.top = this.depth;
    this.path = win.location.pathname;
  }

  /** Starts answering Back presses with the handler, from now until the app is left. */
  register(handler: () => void): void {
    this.handler = handler;
    this.win.history.replaceState({ fieldside: this.depth } satisfies EntryState, '');
    this.pushGuard();
    this.win.addEventListener('popstate', (event) => this.onPopState(event));
    this.win.addEventListener('pagehide', () => clearTimeout(this.stayTimer));
    for (const type of ['click', 'keyup'] as const) {
      this.win.addEventListener(type, () => this.onUserGesture(), { capture: true });
    }
  }

  /** Shows the path in the address bar without making a history entry. */
  showPath(path: string): void {
    this.path = path;
    if (this.leaving || this.win.location.pathname === path) return;
    this.win.history.replaceState({ fieldside: this.depth } satisfies EntryState, '', path);
  }

  /** Returns the browser to the page before the app; an installed app closes. */
  leaveApp(): void {
    this.leaving = true;
    if (this.pagesBeforeApp() > 0) this.win.history.go(-(this.depth + 1));
    else this.win.close();
    // Still here after a while: the browser went nowhere. Closing is the last way out; where that is refused too, the app stays.
    this.stayTimer = setTimeout(() => {
      this.win.close();
      if (this.win.closed) return;
      this.leaving = false;
      this.pushGuard();
    }, LEAVE_WAIT_MS);
  }

  /** The entries of the tab before the app's first one. */
  private pagesBeforeApp(): number {
    return this.win.history.length - 1 - this.entriesAfterCurrent() - this.depth;
  }

  /** `history.length` also counts the entries after the current one, such as the guard that a Back press has just left. */
  private entriesAfterCurrent(): number {
    const current = 'navigation' in this.win ? this.win.navigation.currentEntry : null;
    return current ? this.win.navigation.entries().length - 1 - current.index : this.top - this.depth;
  }

  private onPopState(event: PopStateEvent): void {
    if (this.leaving) return;
    const depth = depthOf(event.state);
    if (depth === undefined) {
      this.adoptEntry();
      return;
    }
    const isBack = depth < this.depth;
    this.depth = depth;
    if (!isBack) return;
    this.handler?.();
    if (!this.leaving) this.pushGuard();
  }

  /**
   * A link to this page's own address with another fragment (an invite
   * opened in this tab) makes an entry of the browser's, above the current
   * one, with no state of ours: it becomes the current guard, so that the
   * next Back is answered like any other.
   */
  private adoptEntry(): void {
    this.depth += 1;
    this.top = this.depth;
    this.win.history.replaceState({ fieldside: this.depth } satisfies EntryState, '');
  }

  private onUserGesture(): void {
    if (this.leaving || this.guardMadeInGesture) return;
    if (this.win.navigator.userActivation && !this.win.navigator.userActivation.isActive) return;
    this.pushGuard();
    this.guardMadeInGesture = true;
  }

  private pushGuard(): void {
    this.depth += 1;
    this.top = this.depth;
    this.guardMadeInGesture = false;
    this.win.history.pushState({ fieldside: this.depth } satisfies EntryState, '', this.path);
  }
}
