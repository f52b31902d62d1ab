import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import type { OptionValue } from '../rules/match-record.ts';
import { optionValueOf } from '../rules/numbers.ts';
import { icon } from '../ui/icons.ts';
import type { Step } from './counter-steps.ts';

/*
 * The controls of the entry screens. A counter line's text content is read as
 * the label with its count, so these templates keep every tag of a control on
 * one line: a line break between two tags would add a whitespace text node.
 */

/** A control's accessible name: its visible label without the indent and the trailing ": ". */
export function controlName(label: string): string {
  return label.trim().replace(/:$/, '');
}

/** Labels of the lines under a sub-heading begin with an em space, which indents them; the class keeps that indent on wrapped lines. */
function indent(label: string): string {
  return label.startsWith('\u2003') ? 'indented' : '';
}

/**
 * A label and a count, then a minus and a plus button that step it. The
 * label's last word and the count are kept on one line, so that a wrapped
 * label never leaves its count alone on a line of its own.
 */
export function counterLine(label: string, count: number, onStep: (step: Step) => void): TemplateResult {
  const lastWord = label.lastIndexOf(' ', label.trimEnd().length - 1) + 1;
  return html`<div class="counter-line" role="group" aria-label=${controlName(label)}><span class="counter-text ${indent(label)}">${label.slice(0, lastWord)}<span class="counter-end">${label.slice(lastWord)}<b class="counter-count">${count}</b></span> </span><button class="counter-button" type="button" aria-label="Remove one" @click=${() => onStep(-1)}>${icon('remove')}</button><button class="counter-button" type="button" aria-label="Add one" @click=${() => onStep(1)}>${icon('add')}</button></div>`;
}

/** An option of a toggle group: the label it shows and the value it writes, as text. */
export interface ToggleOption {
  label: string;
  value: string;
}

export interface ToggleGroup {
  /** The radio name shared by the group's options; unique on the screen. */
  name: string;
  label: string;
  options: readonly ToggleOption[];
  /** The field's current value: the number 0 of a fresh record or the text of a chosen option. */
  value: OptionValue;
  onChoose: (value: string) => void;
}

/**
 * A label line, then a row of segmented buttons with one choice. The option
 * whose value equals the field's numeric value shows as chosen, so a group
 * follows its field when a reset or another group on the same field changes it.
 */
export function toggleGroup({ name, label, options, value, onChoose }: ToggleGroup): TemplateResult {
  const chosen = optionValueOf(value);
  return html`<div class="toggle-group" role="radiogroup" aria-label=${controlName(label)}><div class="toggle-label ${indent(label)}">${label}</div><div class="toggle-options">${options.map(
    (option) =>
      html`<label class="toggle-option"><input type="radio" name=${name} .checked=${live(chosen === Number(option.value))} @change=${() => onChoose(option.value)} /><span>${option.label}</span></label>`,
  )}</div></div>`;
}

/** A label with its check box behind it on the same line. */
export function checkBox(label: string, checked: boolean, onChange: (checked: boolean) => void): TemplateResult {
  return html`<label class="check-line"><span class="check-text ${indent(label)}">${label}</span><input type="checkbox" aria-label=${controlName(label)} .checked=${live(checked)} @change=${(event: Event) => onChange((event.target as HTMLInputElement).checked)} /></label>`;
}

/** A robot's sub-heading inside a section ("Robot 1:"). */
export function subHeading(text: string): TemplateResult {
  return html`<h3 class="entry-subheading">${text}</h3>`;
}

/** A plain line of text that introduces the counters below it ("Cones in:"). */
export function textLine(text: string): TemplateResult {
  return html`<p class="entry-text">${text}</p>`;
}

/** Controls that belong together, such as one robot's parking choices. */
export function block(content: unknown): TemplateResult {
  return html`<div class="entry-block">${content}</div>`;
}
