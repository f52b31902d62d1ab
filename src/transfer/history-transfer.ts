import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { onListReplaced } from '../data/list-replaced.ts';
import { NOT_LOADED_MESSAGE } from '../ui/wording.ts';
import type { TeamExport, TransferServices } from './transfer.ts';

type TransferModule = typeof import('./transfer.ts');

/** The code once loaded, for every history screen after the first. */
let loaded: TransferModule | undefined;
let loading: Promise<TransferModule> | undefined;

/**
 * A history screen's share, export and restore. Their code loads once the
 * screen's list is shown (`load`), before any press: a share sheet or a
 * clipboard write must start inside the tap that asked for it, and WebKit
 * refuses both once the tap has waited for a module to load. A press made
 * sooner loads it then, and works where the browser allows. The export
 * menu belongs to the screen that opened it: it closes when that screen is
 * left or its window stops being the active one. The history that is shown
 * when a restore has written its list, whichever that is, hears of it
 * through `onListReplaced`.
 */
export class HistoryTransfer implements ReactiveController {
  private menu: { close(): void } | undefined;
  private stopListening: (() => void) | undefined;
  private ended = false;

  constructor(
    host: ReactiveControllerHost,
    private readonly services: TransferServices,
    private readonly onRestored: (added?: readonly unknown[]) => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stopListening ??= onListReplaced(this.services.ruleset.storeKey, this.onRestored);
  }

  hostDisconnected(): void {
    this.end();
  }

  /** `shown` gives the matches that the screen shows when codes are sent; `team`, the team's matches that the files then hold. */
  openExportMenu(opener: HTMLElement, shown: () => readonly unknown[], team?: TeamExport): void {
    this.withTransfer((transfer) => {
      this.menu = transfer.openExportMenu(this.services, opener, shown, team);
    });
  }

  share(match: unknown, number: number): void {
    this.withTransfer((transfer) => transfer.shareMatch(this.services, match, number));
  }

  /** Closes the menu, as when its window stops being the active one; the screen may open it again later. */
  closeMenu(): void {
    this.menu?.close();
    this.menu = undefined;
  }

  /** The screen is left: its menu closes, and neither a menu nor a restored list reaches it any more. */
  end(): void {
    this.ended = true;
    this.closeMenu();
    this.stopListening?.();
  }

  /** Fetches the code ahead of the first press, once the screen has drawn what it needed first. */
  load(): void {
    // A preload that fails (no network, no service worker yet) is tried again at the press.
    loadCode().catch(() => undefined);
  }

  /**
   * Runs `use` at once, inside the current tap, where the code is loaded,
   * and otherwise as soon as it is; a load that fails says so.
   */
  private withTransfer(use: (transfer: TransferModule) => unknown): void {
    if (loaded) {
      if (!this.ended) use(loaded);
      return;
    }
    loadCode().then(
      (transfer) => {
        if (!this.ended) use(transfer);
      },
      () => {
        if (!this.ended) this.services.messages.show(NOT_LOADED_MESSAGE);
      },
    );
  }
}

function loadCode(): Promise<TransferModule> {
  loading ??= import('./transfer.ts').then(
    (code) => (loaded = code),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
