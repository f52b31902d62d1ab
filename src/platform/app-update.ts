import { registerSW } from 'virtual:pwa-register';
import type { MessageBar } from './message-bar.ts';

/** Kept in the tab's session across the reload that applies an update, so that the new version can say it came. */
const UPDATED_FLAG = 'fieldside-updated';

/**
 * How long an update that was applied may take to reload the windows before
 * it counts as failed, and the windows may start work again; it waits again
 * for the next quiet moment.
 */
export const RELOAD_WAIT_MS = 10_000;

export interface AppUpdateHooks {
  messages: MessageBar;
  /** Whether this window may reload now without losing anything: no match being scored, no editor open. */
  isQuietMoment(): boolean;
  /** Settles once this window holds no work that a reload would lose: the screen it left has let go of the work lock. */
  whenIdle(): Promise<unknown>;
  /** Settles once the store has finished every write asked of it, which a reload would cut off. */
  whenWritten(): Promise<void>;
  /** The work lock's code, loaded when an update is first to be applied. */
  loadWorkLock(): Promise<Pick<typeof import('./work-lock.ts'), 'whenNoWindowWorks'>>;
}

/**
 * The service worker and its updates. A new version waits until every window
 * of the app is closed, and an installed app's window may stay open for days,
 * so the app looks for one whenever it comes back into view and applies one
 * that waits at the next quiet moment (see `applyIfWaiting`). Applying it
 * reloads every window of the app, each of which then says "Updated", so it
 * is applied only while no window holds work that a reload would lose, asked
 * across the windows through the work lock at that moment.
 */
export class AppUpdate {
  private waiting = false;
  private update: ((reloadPage?: boolean) => Promise<void>) | undefined;

  constructor(private readonly hooks: AppUpdateHooks) {}

  start(): void {
    if (takeSessionFlag(UPDATED_FLAG)) this.hooks.messages.show('Updated');
    this.update = registerSW({
      immediate: true,
      onOfflineReady: () => this.hooks.messages.show('Ready to work offline'),
      onNeedRefresh: () => {
        this.waiting = true;
        if (this.hooks.isQuietMoment()) this.applyIfWaiting();
      },
      // The new version has taken over: this window reloads into it, be it the one that applied it or not.
      onNeedReload: () => {
        setSessionFlag(UPDATED_FLAG);
        location.reload();
      },
      onRegisteredSW: (_url, registration) => {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration?.update().catch(() => undefined);
        });
      },
    });
  }

  /**
   * Applies a waiting update; to be asked only at a moment when a reload
   * loses nothing in this window. Another window that holds work keeps the
   * update waiting; the work lock stays taken from the decision to the
   * reload, so that no window starts work that the reload would wipe.
   */
  applyIfWaiting(): void {
    const update = this.update;
    if (!this.waiting || !update) return;
    this.waiting = false;
    this.hooks
      .whenIdle()
      .then(() => this.hooks.loadWorkLock())
      .then(({ whenNoWindowWorks }) => whenNoWindowWorks(() => this.apply(update)))
      .then(
        (applied) => {
          if (!applied) this.waiting = true;
        },
        // The work lock's code did not load: the update waits for the next quiet moment, which tries again.
        () => {
          this.waiting = true;
        },
      );
  }

  /** Hands the update to the new service worker, and holds on until the reload, or until it has plainly failed. */
  private async apply(update: (reloadPage?: boolean) => Promise<void>): Promise<void> {
    try {
      await this.hooks.whenWritten();
      await update(true);
      await new Promise((resolve) => setTimeout(resolve, RELOAD_WAIT_MS));
    } finally {
      this.waiting = true;
    }
  }
}

/** Whether the flag was set in this tab's session, clearing it; a browser without session storage has no flags. */
function takeSessionFlag(name: string): boolean {
  try {
    const set = sessionStorage.getItem(name) !== null;
    sessionStorage.removeItem(name);
    return set;
  } catch {
    return false;
  }
}

function setSessionFlag(name: string): void {
  try {
    sessionStorage.setItem(name, '1');
  } catch {
    // Without session storage the update still happens, only unannounced.
  }
}
