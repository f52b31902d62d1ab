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
 */
interface EntryState {
  fieldside: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<EntryState> | null)?.fieldside;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

export class BrowserBackButton {
  private depth: number;
  private guardMadeInGesture = false;
  private leaving = false;
  private handler: (() => void) | undefined;
  private path: string;

  constructor(private readonly win: Window = window) {
    this.depth = depthOf(win.history.state) ?? 0;
    this.path = win.location.pathname;
  }

  /** Starts answering Back presses with the handler, from now until the app is left. */
  register(handler: () => void): void {
    this.handler = handler;
    this.win.history.replaceState({ fieldside: this.depth } satisfies EntryState, '');
    this.pushGuard();
    this.win.addEventListener('popstate', (event) => this.onPopState(event));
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
    const pagesBefore = this.win.history.length - (this.depth + 1);
    if (pagesBefore > 0) this.win.history.go(-(this.depth + 1));
    else this.win.close();
  }

  private onPopState(event: PopStateEvent): void {
    const depth = depthOf(event.state);
    if (this.leaving || depth === undefined) return;
    const isBack = depth < this.depth;
    this.depth = depth;
    if (!isBack) return;
    this.handler?.();
    if (!this.leaving) this.pushGuard();
  }

  private onUserGesture(): void {
    if (this.leaving || this.guardMadeInGesture) return;
    if (this.win.navigator.userActivation && !this.win.navigator.userActivation.isActive) return;
    this.pushGuard();
    this.guardMadeInGesture = true;
  }

  private pushGuard(): void {
    this.depth += 1;
    this.guardMadeInGesture = false;
    this.win.history.pushState({ fieldside: this.depth } satisfies EntryState, '', this.path);
  }
}
