import { ReactiveElement } from 'lit';

/**
 * Moves the keyboard focus onto a screen just shown, once it has drawn:
 * onto its main heading, else its main area, so that the focus is not left
 * on the page's body and a screen reader starts reading the new screen.
 * The element is made focusable by script only, out of the tab order.
 */
export async function focusScreen(screen: HTMLElement): Promise<void> {
  if (screen instanceof ReactiveElement) await screen.updateComplete;
  if (!screen.isConnected) return;
  const target = screen.querySelector<HTMLElement>('h1') ?? screen.querySelector<HTMLElement>('main') ?? screen;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
