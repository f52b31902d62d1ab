/*
 * Draws a short page whose one link leads to the start path through the navigation handed in.
 */
import { html, LitElement } from 'lit';
import type { Navigator } from '../services.ts';
import { START_PATH } from './screens.ts';

/** Shown for a path that no screen has; the app itself never leads there. */
export class NotFoundPage extends LitElement {
  constructor(readonly navigation: Navigator) {
    super();
  }

  /**
   * Rendering into the element itself, not a shadow root, lets focusScreen's querySelector find
   * the h1.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  onHome(event: Event): void {
    // Otherwise the browser would follow the href and load the page anew.
    event.preventDefault();
    this.navigation.navigate(START_PATH);
  }

  protected override render(): unknown {
    return html`<main class="not-found">
      <h1>Nothing here</h1>
      <p>This address is not a screen of Fieldside.</p>
      <a href=${START_PATH} @click=${(event: Event) => this.onHome(event)}>Home</a>
    </main>`;
  }
}

customElements.define('app-not-found', NotFoundPage);

declare global {
  interface HTMLElementTagNameMap {
    'app-not-found': NotFoundPage;
  }
}
