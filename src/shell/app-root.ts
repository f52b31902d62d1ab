import type { DateFormatter } from '../ui/date-formatter.ts';
import type { StorageService } from '../data/storage-service.ts';
import type { BrowserBackButton } from '../platform/back-button.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import { fixViewport, innerSize } from '../platform/viewport.ts';
import { scoreCalculatorCs } from '../rules/score-calculator-cs.ts';
import { scoreCalculatorPp } from '../rules/score-calculator-pp.ts';
import type { KeyboardService } from '../platform/keyboard-service.ts';
import type { Navigation } from './navigation.ts';
import { NotFoundPage } from './not-found-page.ts';
import type { OtherWindowNotice } from './other-window-notice.ts';
import { holdsStoredList, isHomePath, screenFor, type Ruleset } from './screens.ts';
import type { ScreenServices } from './services.ts';

export const EXIT_WINDOW_MS = 3000;
export const VIEWPORT_STEP_MS = 300;

export interface AppRootServices {
  storageService: StorageService;
  keyboardService: KeyboardService;
  dateFormatter: DateFormatter;
  messages: MessageBar;
  messageElement: HTMLElement;
  navigation: Navigation;
  backButton: BrowserBackButton;
  otherWindowNotice: OtherWindowNotice;
}

const CALCULATORS: Readonly<Record<Ruleset, ScreenServices['calcService']>> = {
  pp: scoreCalculatorPp,
  cs: scoreCalculatorCs,
};

/**
 * The root view: no content of its own, only the current screen and the bar
 * for transient messages. It makes a new screen for every visit.
 */
export class AppRoot extends HTMLElement {
  /** When a Back press on a home screen last showed the exit message; one value for both home screens. */
  firstTime: number;
  readonly storageService: StorageService;
  private readonly services: AppRootServices;
  private screen: Element | undefined;

  constructor(services: AppRootServices) {
    super();
    this.services = services;
    this.storageService = services.storageService;
    this.firstTime = 0;
    services.backButton.register(() => this.onBackButton());
    this.fix();
    setTimeout(() => fixViewport(innerSize()), VIEWPORT_STEP_MS);
    services.navigation.onChange((path) => this.show(path));
  }

  connectedCallback(): void {
    if (!this.screen) {
      this.append(this.services.messageElement, this.services.otherWindowNotice.element);
      this.show(this.services.navigation.currentPath);
    }
  }

  /** Warms the store up with one read of the pp list, whose result does not matter. */
  fix(): void {
    this.storageService.get('games')?.catch(() => undefined);
  }

  onBackButton(): void {
    const { navigation, messages, backButton } = this.services;
    if (!isHomePath(navigation.currentPath)) {
      navigation.back();
      return;
    }
    const now = Date.now();
    if (now - this.firstTime < EXIT_WINDOW_MS) {
      backButton.leaveApp();
    } else {
      this.firstTime = now;
      messages.show('Press again to exit app');
    }
  }

  /** This window may change the store again: a list copy shown while another window was active is read afresh. */
  onActiveWindow(): void {
    const notice = this.services.otherWindowNotice;
    const wasInactive = notice.shown;
    notice.hide();
    const path = this.services.navigation.currentPath;
    if (wasInactive && this.screen && holdsStoredList(path)) this.show(path);
  }

  /** Another window is active: this one waits behind the notice, keeping a match being scored. */
  onInactiveWindow(): void {
    this.services.otherWindowNotice.show();
  }

  private show(path: string): void {
    const entry = screenFor(path);
    const screen = entry ? this.makeScreen(entry.tag, entry.ruleset) : this.makeNotFound();
    if (this.screen) this.screen.replaceWith(screen);
    else this.prepend(screen);
    this.screen = screen;
    this.services.backButton.showPath(path);
    window.scrollTo(0, 0);
  }

  private makeScreen(tag: string, ruleset: Ruleset): Element {
    const { navigation, messages, storageService, keyboardService, dateFormatter } = this.services;
    const services: ScreenServices = {
      navigation,
      messages,
      saveService: storageService,
      keyboardService,
      dateFormatter,
      calcService: CALCULATORS[ruleset],
    };
    return Object.assign(document.createElement(tag), services);
  }

  private makeNotFound(): Element {
    return Object.assign(new NotFoundPage(), { navigation: this.services.navigation });
  }
}

customElements.define('app-root', AppRoot);
