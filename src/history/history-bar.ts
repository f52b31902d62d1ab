import { html, type TemplateResult } from 'lit';
import { icon } from '../ui/icons.ts';
import '../ui/screen-bar.css';

/** What the history's top bar calls on the screen. */
export interface HistoryBarHandlers {
  onStatistics(): void;
  onExport(event: Event): void;
  onStorageClear(): void;
  onHome(): void;
}

/** The history's top bar: "Statistics" before the heading "Game History", then "Export history", "Clear history" and "Home". */
export function historyBar(handlers: HistoryBarHandlers): TemplateResult {
  return html`<header class="screen-bar">
    <div class="screen-bar-start">
      <button class="icon-button screen-action" type="button" aria-label="Statistics" @click=${() => handlers.onStatistics()}>${icon('bar_chart')}</button>
    </div>
    <h1 tabindex="-1">Game History</h1>
    <div class="screen-bar-end">
      <button class="icon-button screen-action" type="button" aria-label="Export history" @click=${(event: Event) => handlers.onExport(event)}>
        ${icon('ios_share')}
      </button>
      <button class="icon-button screen-action" type="button" aria-label="Clear history" @click=${() => handlers.onStorageClear()}>
        ${icon('delete_forever')}
      </button>
      <button class="icon-button screen-action" type="button" aria-label="Home" @click=${() => handlers.onHome()}>${icon('home')}</button>
    </div>
  </header>`;
}
