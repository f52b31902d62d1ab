import { html, LitElement, nothing, type TemplateResult } from 'lit';
import { logError } from '../platform/error-log.ts';
import { STATUS_CHANGED, statusText } from './team-status.ts';
import type { TeamSync } from './team-sync.ts';
import './team-status-line.css';

/** How often the line is drawn again, so that "Synced 4 min ago" stays true. */
const TICK_MS = 20_000;

/**
 * The team sync's status line, for a screen other than the Team screen (the
 * history shows it under its top bar). Shown only on a joined phone; the
 * sync's code arrives with the first one shown.
 */
export class TeamStatusLine extends LitElement {
  static override properties = { sync: { state: true } };
  // Declared only, so that the field does not hide the reactive accessor that Lit defines for it.
  declare sync: TeamSync | undefined;
  private tick: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    this.sync = undefined;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.tick = setInterval(this.redraw, TICK_MS);
    import('./team-sync.ts')
      .then(({ teamSync }) => teamSync())
      .then((sync) => {
        if (!this.isConnected) return;
        this.sync = sync;
        sync?.addEventListener(STATUS_CHANGED, this.redraw);
      })
      .catch(logError);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearInterval(this.tick);
    this.sync?.removeEventListener(STATUS_CHANGED, this.redraw);
  }

  private readonly redraw = (): void => this.requestUpdate();

  protected override render(): TemplateResult | typeof nothing {
    return this.sync ? html`<p class="team-status-line">${statusText(this.sync.state, Date.now())}</p>` : nothing;
  }
}

customElements.define('team-status-line', TeamStatusLine);

declare global {
  interface HTMLElementTagNameMap {
    'team-status-line': TeamStatusLine;
  }
}
