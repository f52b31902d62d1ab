import { registerSW } from 'virtual:pwa-register';
import type { MessageBar } from './message-bar.ts';

/** Kept in the tab's session across the reload that applies an update, so that the new version can say it came. */
const UPDATED_FLAG = 'fieldside-updated';

export interface AppUpdateHooks {
  messages: MessageBar;
  /** Whether the page may reload now without losing anything: no match being scored, no editor open. */
  isQuietMoment(): boolean;
  /** Settles once the store has finished every write asked of it, which a reload would cut off. */
  whenWritten(): Promise<void>;
}

/**
 * The service worker and its updates. A new version waits until every window
 * of the app is closed, and an installed app's window may stay open for days,
 * so the app looks for one whenever it comes back into view and applies one
 * that waits at the next quiet moment (see `applyIfWaiting`), reloading the
 * page into it and saying "Updated".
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
      onRegisteredSW: (_url, registration) => {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration?.update().catch(() => undefined);
        });
      },
    });
  }

  /** Applies a waiting update; to be asked only at a moment when a reload loses nothing. */
  applyIfWaiting(): void {
    const update = this.update;
    if (!this.waiting || !update) return;
    this.waiting = false;
    this.hooks.whenWritten().then(() => {
      setSessionFlag(UPDATED_FLAG);
      return update(true);
    }, () => undefined);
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
