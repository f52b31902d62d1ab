import type { StorageService } from '../data/storage-service.ts';
import type { BrowserBackButton } from '../platform/back-button.ts';
import type { KeyboardService } from '../platform/keyboard-service.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import type { WorkLock } from '../platform/work-lock.ts';
import { RELOAD_WAIT_MS } from '../platform/app-update.ts';
import { logError } from '../platform/error-log.ts';
import { fixViewport, innerSize } from '../platform/viewport.ts';
import type { AppServices, ScreenRequest } from '../services.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';
import { DoublePress } from '../ui/double-press.ts';
import { leaveScreen, pauseScreen, resumeScreen } from '../ui/screen-lifetime.ts';
import type { Navigation } from './navigation.ts';
import { NotFoundPage } from './not-found-page.ts';
import type { OtherWindowNotice } from './other-window-notice.ts';
import { SCREEN_FACTORIES } from './screen-factories.ts';
import { focusScreen } from './screen-focus.ts';
import { screenTitle } from './screen-titles.ts';
import { holdsStoredList, holdsWork, isHomePath, screenFor } from './screens.ts';

export const VIEWPORT_STEP_MS = 300;
export const UPDATING_MESSAGE = 'Updating';

export interface AppRootServices {
  storageService: StorageService;
  keyboardService: KeyboardService;
  dateFormatter: DateFormatter;
  messages: MessageBar;
  messageElement: HTMLElement;
  navigation: Navigation;
  backButton: BrowserBackButton;
  otherWindowNotice: OtherWindowNotice;
  /** The work lock loads with the first screen that holds work, as the code of every such screen does. */
  loadWorkLock: () => Promise<WorkLock>;
}

/**
 * The root view: no content of its own, only the current screen and the bar
 * for transient messages. It makes a new screen for every visit.
 */
export class AppRoot extends HTMLElement {
  /** Back on a home screen, pressed twice, leaves the app; one window for both home screens. */
  private readonly exitPress = new DoublePress();
  readonly storageService: StorageService;
  private readonly services: AppRootServices;
  private screen: HTMLElement | undefined;
  /** Another window is the active one: this one may not change the store, and its screen takes no input. */
  private inactive = false;
  /** An update is reloading the app's windows: the screen shown takes no input, so that no work starts that the reload would wipe. */
  private updating = false;
  /** Counts the visits, so that a screen whose code arrives after the user has moved on is dropped. */
  private visits = 0;
  private workLock: WorkLock | undefined;
  private workLockLoading: Promise<WorkLock> | undefined;

  constructor(services: AppRootServices) {
    super();
    this.services = services;
    this.storageService = services.storageService;
    services.backButton.register(() => this.onBackButton());
    this.fix();
    setTimeout(() => fixViewport(innerSize()), VIEWPORT_STEP_MS);
    services.navigation.onChange((path, request) => this.show(path, request));
  }

  /** When a Back press on a home screen last showed the exit message; 0 until one did. */
  get firstTime(): number {
    return this.exitPress.firstTime;
  }

  connectedCallback(): void {
    if (!this.screen) {
      this.append(this.services.messageElement, this.services.otherWindowNotice.element);
      this.show(this.services.navigation.currentPath);
    }
  }

  /** Warms the store up with one read of the pp list, whose result does not matter. */
  fix(): void {
    this.storageService.warmUp('games')?.catch(() => undefined);
  }

  onBackButton(): void {
    const { navigation, messages, backButton } = this.services;
    // Behind the notice the screen and its match stay as they are, as the notice promises.
    if (this.inactive) return;
    // A menu open over the screen is what Back closes, as a tap outside it would.
    const menu = document.querySelector<HTMLDialogElement>('dialog[open][closedby="any"]');
    if (menu) {
      menu.close();
      return;
    }
    if (!isHomePath(navigation.currentPath)) {
      navigation.back();
      return;
    }
    if (this.exitPress.press()) backButton.leaveApp();
    else messages.show('Press again to exit app');
  }

  /** This window may change the store again: a list copy shown while another window was active is read afresh. */
  onActiveWindow(): void {
    const wasInactive = this.inactive;
    this.setInactive(false);
    const path = this.services.navigation.currentPath;
    if (wasInactive && this.screen && holdsStoredList(path)) this.show(path);
    else if (wasInactive && this.screen) resumeScreen(this.screen);
  }

  /** Another window is active: this one waits behind the notice, keeping a match being scored. */
  onInactiveWindow(): void {
    this.setInactive(true);
  }

  private setInactive(inactive: boolean): void {
    // Writes that the screen still holds go to the store while this window may write; they change single matches, never a stale list.
    if (inactive && !this.inactive && this.screen) pauseScreen(this.screen);
    this.inactive = inactive;
    this.services.storageService.allowWrites(!inactive);
    if (this.screen) this.screen.inert = inactive || this.updating;
    if (inactive) this.services.otherWindowNotice.show();
    else this.services.otherWindowNotice.hide();
  }

  /**
   * The screen shown is left before the next one is made: it hands its
   * pending writes to the store, which serves them before the next screen's
   * read, and takes no more input while the next screen's code arrives.
   */
  private show(path: string, request: ScreenRequest = {}): void {
    const visit = ++this.visits;
    if (this.screen) {
      leaveScreen(this.screen);
      this.screen.inert = true;
    }
    const entry = screenFor(path);
    const made = entry ? SCREEN_FACTORIES[entry.tag](this.screenServices(request), entry.ruleset) : new NotFoundPage(this.services.navigation);
    // A screen with work is shown once the window holds the work lock, or knows that an update holds it.
    const workAllowed = holdsWork(path) ? this.holdWork(visit) : undefined;
    if (!workAllowed) this.letGoOfWork().catch(logError);
    if (made instanceof Promise || workAllowed) {
      Promise.all([made, workAllowed]).then(([screen, allowed]) => {
        if (visit === this.visits) this.place(screen, path, allowed ?? true);
      }, logError);
    } else {
      this.place(made, path, true);
    }
  }

  /** Lets go of the work lock, if this window ever held it; settles once it is let go. */
  letGoOfWork(): Promise<unknown> {
    return this.workLock?.letGo() ?? Promise.resolve();
  }

  /** Whether the screen of the visit may take work now; a visit left while the lock's code loaded asks nothing. */
  private async holdWork(visit: number): Promise<boolean> {
    const lock = await (this.workLockLoading ??= this.services.loadWorkLock()).catch(() => undefined);
    // Without the lock's code no update can be decided here either: the screen takes work.
    if (!lock) return true;
    this.workLock = lock;
    if (visit !== this.visits) return true;
    return lock.hold(() => this.onUpdateOver());
  }

  /** The update that held the work lock did not reload this window: whatever screen is shown now takes input again. */
  private onUpdateOver(): void {
    if (!this.updating) return;
    this.updating = false;
    if (this.screen) this.screen.inert = this.inactive;
  }

  private place(screen: HTMLElement, path: string, workAllowed: boolean): void {
    // The lock may have come since the hold was answered, while the screen's code arrived.
    this.updating = !workAllowed && this.workLock?.held !== true;
    // The message stays until the reload takes it away, or as long as an update may take to reload.
    if (this.updating) this.services.messages.show(UPDATING_MESSAGE, RELOAD_WAIT_MS);
    screen.inert = this.inactive || this.updating;
    const previous = this.screen;
    if (previous) previous.replaceWith(screen);
    else this.prepend(screen);
    this.screen = screen;
    this.services.backButton.showPath(path);
    document.title = screenTitle(path);
    window.scrollTo(0, 0);
    // The first screen is where a page starts reading anyway; after a change the focus would be left on the body.
    if (previous) focusScreen(screen).catch(logError);
  }

  private screenServices(request: ScreenRequest): AppServices {
    const { navigation, messages, storageService, keyboardService, dateFormatter } = this.services;
    return { navigation, messages, saveService: storageService, keyboardService, dateFormatter, request };
  }
}

customElements.define('app-root', AppRoot);

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
