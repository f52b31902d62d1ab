import { html, nothing, type TemplateResult } from 'lit';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import type { KeptDraft } from './draft-form.ts';

const KEPT_TIME = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

/** A kept draft as the offer names it: its total and when it was last changed, and whether it corrects a saved match. */
export function draftSummary(draft: KeptDraft<RobotParts>, total: (match: MatchRecord<RobotParts>) => number): string {
  const points = total(draft.match);
  const summary = `${points} ${points === 1 ? 'point' : 'points'} · ${KEPT_TIME.format(draft.keptAt)}`;
  return draft.edit ? `${summary} · correction` : summary;
}

export interface DraftOffers<Robot extends RobotParts> {
  drafts: readonly KeptDraft<Robot>[];
  total: (match: MatchRecord<Robot>) => number;
  onRestore: (draft: KeptDraft<Robot>) => void;
  onDiscard: (draft: KeptDraft<Robot>) => void;
  /** Holds the offer under the top bar while the screen's own match is untouched, so that it is in view whatever moved the page. */
  pinned: boolean;
}

/**
 * The unsaved matches that a fresh entry screen offers, at its top: the
 * newest behind "Restore unsaved match", with its total and time beneath,
 * and each older one behind a button of its own; each can be discarded.
 */
export function draftOffers<Robot extends RobotParts>({ drafts, total, onRestore, onDiscard, pinned }: DraftOffers<Robot>): TemplateResult | typeof nothing {
  const [newest, ...older] = drafts;
  if (!newest) return nothing;
  const summary = (draft: KeptDraft<Robot>) => draftSummary(draft as KeptDraft<RobotParts>, total as (match: MatchRecord<RobotParts>) => number);
  const discard = (draft: KeptDraft<Robot>) =>
    html`<button class="entry-discard" type="button" aria-label="Discard ${summary(draft)}" @click=${() => onDiscard(draft)}>Discard</button>`;
  return html`<div class="entry-offers ${pinned ? 'pinned' : ''}">
    <button class="wide-button entry-restore" type="button" aria-describedby="entry-restore-summary" @click=${() => onRestore(newest)}>Restore unsaved match</button>
    <p class="entry-offer-line"><span id="entry-restore-summary">${summary(newest)}</span>${discard(newest)}</p>
    ${older.length > 0
      ? html`<ul class="entry-older" aria-label="Older unsaved matches">
          ${older.map((draft) => html`<li class="entry-offer-line"><button class="entry-older-button" type="button" @click=${() => onRestore(draft)}>Restore ${summary(draft)}</button>${discard(draft)}</li>`)}
        </ul>`
      : nothing}
  </div>`;
}
