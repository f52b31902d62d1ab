import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { MessageBar, Offer } from '../platform/message-bar.ts';

/**
 * The "Undo" that a screen offers in the message bar. An undo acts on the
 * screen that offered it, so the offer goes when the screen is left, and
 * the screen takes it back itself when what it would undo has moved on.
 */
export class ScreenOffers implements ReactiveController {
  private current: Offer | undefined;

  constructor(
    host: ReactiveControllerHost,
    private readonly messages: MessageBar,
  ) {
    host.addController(this);
  }

  /** Shows the message with "Undo", replacing any message shown; `undo` runs at most once. */
  offer(text: string, undo: () => void): void {
    const offer = this.messages.offer(text, () => {
      if (this.current === offer) this.current = undefined;
      undo();
    });
    this.current = offer;
  }

  withdraw(): void {
    this.current?.withdraw();
    this.current = undefined;
  }

  hostDisconnected(): void {
    this.withdraw();
  }
}
