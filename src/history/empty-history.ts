import { html, nothing, type TemplateResult } from 'lit';
import type { ListState } from './stored-list.ts';

export const NO_MATCHES_YET = 'No saved matches yet';
export const HOW_TO_SAVE = 'Score a match and tap its save button to keep it here.';
export const NONE_FIT = 'No matches fit these filters';

/** Why a history shows no row: it holds no match, or the filters hide every one; undefined while rows are shown or nothing is known. */
export type EmptyReason = 'none' | 'filtered' | undefined;

/**
 * Worked out from the list and how many of its matches the filters let
 * through (drawn or not), so that the note is right while the rows are still
 * being drawn. A store that holds no list has no match; a list still being
 * read, or that could not be read, is not known to be empty, and neither is
 * one that the filters have not been run over (`shown` undefined), so
 * nothing is said of them.
 */
export function emptyReason(state: ListState<unknown>, shown: number | undefined): EmptyReason {
  if (state.kind === 'absent') return 'none';
  if (state.kind !== 'loaded') return undefined;
  if (state.games.length === 0) return 'none';
  if (shown === undefined) return undefined;
  return shown > 0 ? undefined : 'filtered';
}

/**
 * The note that stands in for the rows, outside the list. Its box is always
 * there and polite, so that a screen reader hears the note when a filter or
 * a change leaves no row.
 */
export function emptyNote(reason: EmptyReason): TemplateResult {
  return html`<div class="history-empty" aria-live="polite">${reason === 'none'
      ? html`<p class="history-empty-title">${NO_MATCHES_YET}</p>
          <p class="history-empty-hint">${HOW_TO_SAVE}</p>`
      : reason === 'filtered'
        ? html`<p class="history-empty-title">${NONE_FIT}</p>`
        : nothing}</div>`;
}
