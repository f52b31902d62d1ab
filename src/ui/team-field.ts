import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { TEAM_HINT, TEAM_MAX_LENGTH, teamInput } from '../rules/match-teams.ts';
import './text-input.css';
import './team-field.css';

export interface TeamField {
  /** The field's visible label, which is also its accessible name. */
  label: string;
  /** The team the field holds now, as `teamInput` read it. */
  team: string;
  /** A keystroke that leaves a team number (or an empty field) in the field. */
  onTeam(team: string): void;
  /** A standing note beside the field, said as it changes; none is drawn where it is undefined. */
  note?: string | undefined;
}

/**
 * A labelled text field for a team number. A keystroke that would make it
 * anything but up to six letters or digits is refused as it is typed: the
 * field keeps its text, and a short hint beside it says what fits. The
 * phone's text keyboard comes up, in capitals: a team such as 7890B needs
 * its letter, and a phone's number pad has none (iOS offers no way from it
 * to letters at all), while the text keyboard has the digits in its top row
 * or one key away.
 */
export function teamField({ label, team, onTeam, note }: TeamField): TemplateResult {
  const onInput = (event: Event): void => {
    // A word that a keyboard is still composing is read once it is done: rewriting the field now would break it off.
    if ((event as InputEvent).isComposing) return;
    const field = event.target as HTMLInputElement;
    const hint = field.closest('.team-field')?.querySelector('.team-hint');
    const read = teamInput(field.value);
    if (read === undefined) {
      refuse(field, team);
      if (hint) hint.textContent = TEAM_HINT;
      return;
    }
    if (hint) hint.textContent = '';
    if (read !== field.value) keepCaret(field, read);
    onTeam(read);
  };
  const onBlur = (event: FocusEvent): void => {
    const hint = (event.target as HTMLElement).closest('.team-field')?.querySelector('.team-hint');
    if (hint) hint.textContent = '';
  };
  return html`<div class="team-field"><label class="team-label-box"><span class="team-label">${label}</span><input
      class="text-input team-input"
      type="text"
      inputmode="text"
      autocomplete="off"
      autocapitalize="characters"
      spellcheck="false"
      enterkeyhint="done"
      size=${TEAM_MAX_LENGTH}
      .value=${live(team)}
      @input=${onInput}
      @compositionend=${onInput}
      @blur=${onBlur}
    /></label><span class="team-hint" aria-live="polite"></span>${note === undefined
      ? nothing
      : html`<span class="team-note" aria-live="polite">${note}</span>`}</div>`;
}

/** Puts the field back to the team it held, the caret where it stood before the refused keystroke. */
function refuse(field: HTMLInputElement, team: string): void {
  const caret = (field.selectionStart ?? field.value.length) - (field.value.length - team.length);
  field.value = team;
  const at = Math.max(0, Math.min(caret, team.length));
  field.setSelectionRange(at, at);
}

/** Writes the field's text in its read form (capitals, no outer spaces) without moving the caret past what was typed. */
function keepCaret(field: HTMLInputElement, read: string): void {
  const lead = field.value.length - field.value.trimStart().length;
  const caret = Math.max(0, Math.min((field.selectionStart ?? field.value.length) - lead, read.length));
  field.value = read;
  field.setSelectionRange(caret, caret);
}
