import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { textOf } from '../rules/numbers.ts';
import { icon } from '../ui/icons.ts';

/** What the editors of a row call on the screen. */
export interface EditorHandlers {
  onNameInput(event: Event): void;
  onDescriptionInput(event: Event): void;
  onNameKeyUp(event: KeyboardEvent): void;
  onEditorBlur(): void;
  onNameClose(): void;
  onDescriptionClose(): void;
  focusInput(field: HTMLElement): void;
}

/** An editor's row: its labelled field and the button that closes it. */
function editorRow(label: string, field: TemplateResult, onClose: () => void): TemplateResult {
  return html`<div class="history-editor">
    <label class="history-field"><span class="history-field-label">${label}</span>${field}</label>
    <button class="icon-button history-editor-close" type="button" aria-label="Close editor" @click=${onClose}>${icon('unfold_less')}</button>
  </div>`;
}

/** The name editor: a one-line field whose "go" key closes it. */
export function nameEditor(match: { name?: unknown }, handlers: EditorHandlers): TemplateResult {
  return editorRow(
    'Game name',
    html`<input
      class="history-name-field"
      type="text"
      dir="auto"
      enterkeyhint="go"
      autocomplete="off"
      .value=${live(textOf(match.name))}
      @input=${(event: Event) => handlers.onNameInput(event)}
      @keyup=${(event: KeyboardEvent) => handlers.onNameKeyUp(event)}
      @focus=${(event: FocusEvent) => handlers.focusInput(event.target as HTMLElement)}
      @blur=${() => handlers.onEditorBlur()}
    />`,
    () => handlers.onNameClose(),
  );
}

/** The description editor: a field of several lines, where Enter adds a line. */
export function descriptionEditor(match: { description?: unknown }, handlers: EditorHandlers): TemplateResult {
  return editorRow(
    'Game description',
    html`<textarea
      class="history-description-field"
      dir="auto"
      .value=${live(textOf(match.description))}
      @input=${(event: Event) => handlers.onDescriptionInput(event)}
      @focus=${(event: FocusEvent) => handlers.focusInput(event.target as HTMLElement)}
      @blur=${() => handlers.onEditorBlur()}
    ></textarea>`,
    () => handlers.onDescriptionClose(),
  );
}
