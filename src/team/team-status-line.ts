import { html, LitElement, nothing, type TemplateResult } from 'lit';
import { logError } from '../platform/error-log.ts';
import { STATUS_CHANGED, statusText } from './team-status.ts';
import { StatusAnnouncer } from './team-status-announcer.ts';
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
  private readonly announcer = new StatusAnnouncer(this);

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
        if (sync) this.announcer.onState(sync.state);
        sync?.addEventListener(STATUS_CHANGED, this.onStatus);
      })
      .catch(logError);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearInterval(this.tick);
    this.sync?.removeEventListener(STATUS_CHANGED, this.onStatus);
  }

  private readonly redraw = (): void => this.requestUpdate();

  private readonly onStatus = (): void => {
    if (this.sync) this.announcer.onState(this.sync.state);
    this.requestUpdate();
  };

  /** The live region is in the page from the start, so that what it is told later is announced. */
  protected override render(): TemplateResult {
    return html`${this.sync ? html`<p class="team-status-line">${statusText(this.sync.state, Date.now())}</p>` : nothing}<p
        class="visually-hidden team-announcement"
        aria-live="polite"
      >${this.announcer.text}</p>`;
  }
}

customElements.define('team-status-line', TeamStatusLine);

declare global {
  interface HTMLElementTagNameMap {
    'team-status-line': TeamStatusLine;
  }
}
