import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { onListReplaced } from '../data/list-replaced.ts';

/**
 * When a screen reads its stored list: once, when it is first shown (by
 * then the screen it replaces has handed its writes to the store), and again
 * each time a restore or QR codes write that list whole while it is shown.
 */
export class StoredListReads implements ReactiveController {
  private started = false;
  private stopListening: (() => void) | undefined;

  constructor(
    host: ReactiveControllerHost,
    private readonly key: string,
    private readonly readFirst: () => void,
    private readonly readAgain: () => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stopListening ??= onListReplaced(this.key, () => this.readAgain());
    if (this.started) return;
    this.started = true;
    this.readFirst();
  }

  hostDisconnected(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
