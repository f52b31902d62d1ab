import { LitElement, html } from 'lit';

/** Stand-ins until the history screens are built. */
for (const tag of ['history-page', 'app-history-page-cs']) {
  customElements.define(
    tag,
    class extends LitElement {
      protected override createRenderRoot(): HTMLElement {
        return this;
      }
      protected override render(): unknown {
        return html`<main>${tag}</main>`;
      }
    },
  );
}
