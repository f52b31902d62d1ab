import { LitElement, html } from 'lit';

/** Stand-ins until the entry screens are built. */
for (const tag of ['traditional-page', 'remote-page', 'app-traditional-page-cs', 'app-remote-page-cs']) {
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
