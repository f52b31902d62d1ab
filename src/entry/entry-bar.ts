import { html, nothing, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import { matchTitle } from '../rules/match-title.ts';
import type { RobotCalculator } from '../rules/rulesets.ts';
import type { EditRequest } from '../services.ts';
import { icon } from '../ui/icons.ts';

/** The title of the match that a screen corrects, as its history row shows it. */
export function editedTitle<Robot extends RobotParts>(editing: EditRequest, calculator: RobotCalculator<Robot>): string {
  return matchTitle(editing.match, editing.number, calculator.total(editing.match as MatchRecord<Robot>));
}

export interface EntryBar {
  total: number;
  /** The title of the saved match that the screen corrects, as its history row shows it. */
  editedTitle: string | undefined;
  /** A line of the screen's own under the total, such as the scheduled match it scores. */
  line?: unknown;
  onReset: () => void;
  onSave: () => void;
  onHome: () => void;
}

/** The top bar of an entry screen: the live total, Reset and Save, Home in the corner, and what the screen corrects. */
export function entryBar({ total, editedTitle, line, onReset, onSave, onHome }: EntryBar): TemplateResult {
  return html`<header class="entry-bar">
    <h1 class="entry-total" tabindex="-1"> Total points: ${total} </h1>
    <div class="entry-actions">
      <button class="icon-button entry-action" type="button" aria-label="Reset match" @click=${onReset}>${icon('replay')}</button>
      <button class="icon-button entry-action" type="button" aria-label="Save match" @click=${onSave}>${icon('save')}</button>
    </div>
    <button class="icon-button entry-home" type="button" aria-label="Home" @click=${onHome}>${icon('home')}</button>
    ${editedTitle === undefined ? nothing : html`<p class="entry-editing">Editing <bdi>${editedTitle}</bdi></p>`} ${line ?? nothing}
  </header>`;
}

/** One of the four sections, under its heading. */
export function entrySection(heading: string, body: unknown): TemplateResult {
  return html`<section class="entry-section">
    <h2>${heading}</h2>
    <hr />
    ${body}
  </section>`;
}

/**
 * Keeps `--entry-bar-shown` on the screen at the top bar's height as drawn,
 * which grows with the text size and the "Editing" line, so that what is
 * held under the bar stays in view below it.
 */
export class TopBarHeight implements ReactiveController {
  private readonly sized = new ResizeObserver(([entry]) => {
    const height = entry?.borderBoxSize[0]?.blockSize;
    if (height !== undefined) this.host.style.setProperty('--entry-bar-shown', `${height}px`);
  });
  private watched: Element | undefined;

  constructor(private readonly host: ReactiveControllerHost & HTMLElement) {
    host.addController(this);
  }

  hostUpdated(): void {
    const bar = this.host.querySelector('.entry-bar') ?? undefined;
    if (!bar || bar === this.watched) return;
    this.watched = bar;
    this.sized.observe(bar);
  }

  hostDisconnected(): void {
    this.sized.disconnect();
    this.watched = undefined;
  }
}
