import type { KeyboardService } from '../platform/keyboard-service.ts';
import { isRecord } from '../rules/numbers.ts';
import type { ScreenTimers } from '../ui/screen-timers.ts';
import { EditorPositions } from './editor-positions.ts';
import type { HistoryRow } from './history-row.ts';
import { scrollPageTo } from './page-scroll.ts';
import type { EditedField, PendingChanges } from './pending-changes.ts';
import type { EditorHandlers } from './row-editors.ts';

export const FOCUS_SCROLL_DELAY_MS = 50;
export const FOCUS_SCROLL_MS = 400;
/** A focused editor field ends up this far below the top of the screen, clear of the top bar. */
export const FOCUS_SCROLL_OFFSET = 300;

/** The parts of a history screen that its editors read and change. */
export interface EditedScreen<Game extends object> {
  readonly games: Game[] | undefined;
  readonly writes: PendingChanges<Game>;
  readonly keyboardService: KeyboardService;
  readonly timers: ScreenTimers;
  readonly rows: { at(position: number): HistoryRow | undefined; changed(position: number): void };
}

/**
 * The name and description editors of a history's rows: what is typed goes
 * into the match at once, and to the store when its editor closes or loses
 * the focus; opening one editor on a row closes the other one there.
 */
export class RowEditing<Game extends object> implements EditorHandlers {
  readonly positions: EditorPositions;

  constructor(private readonly screen: EditedScreen<Game>) {
    this.positions = new EditorPositions((position) => screen.rows.at(position));
  }

  /** Opens the name editor on the row; a description editor open there closes, its text handed to the store. */
  onRename(position: number): void {
    const { positions } = this;
    if (position === positions.description) {
      this.saveEditor(position, 'description');
      positions.move(positions.name, -1);
    }
    positions.move(position, positions.description);
    this.screen.rows.at(position)?.querySelector<HTMLElement>('.history-name-field')?.focus();
  }

  onDescribe(position: number): void {
    const { positions } = this;
    if (position === positions.name) {
      this.saveEditor(position, 'name');
      positions.move(-1, positions.description);
    }
    positions.move(positions.name, position);
    this.screen.rows.at(position)?.querySelector<HTMLElement>('.history-description-field')?.focus();
  }

  onNameInput(event: Event): void {
    this.edit(this.positions.name, 'name', (event.target as HTMLInputElement).value);
  }

  onDescriptionInput(event: Event): void {
    this.edit(this.positions.description, 'description', (event.target as HTMLTextAreaElement).value);
  }

  /** The soft keyboard's "go" key arrives as the release of Enter. */
  onNameKeyUp(event: KeyboardEvent): void {
    if (event.key === 'Enter') this.onNameClose();
  }

  /** Either editor losing the focus writes what was typed into both since the last write. */
  onEditorBlur(): void {
    this.screen.writes.saveTyped();
  }

  onNameClose(): void {
    const position = this.positions.name;
    this.screen.keyboardService.hide();
    this.screen.writes.saveTyped();
    this.positions.move(-1, this.positions.description);
    this.screen.rows.at(position)?.querySelector<HTMLElement>('.history-rename')?.focus();
  }

  onDescriptionClose(): void {
    const position = this.positions.description;
    this.screen.writes.saveTyped();
    this.positions.move(this.positions.name, -1);
    this.screen.rows.at(position)?.querySelector<HTMLElement>('.history-describe')?.focus();
  }

  /** Brings a focused field up to a fixed height on the screen, above where the soft keyboard opens. */
  focusInput(field: HTMLElement): void {
    // The field's offset from the top of the page, to the fraction of a pixel: a sum of each ancestor's rounded offsetTop can be a pixel out.
    const offset = field.getBoundingClientRect().top + window.scrollY;
    const { timers } = this.screen;
    timers.after(FOCUS_SCROLL_DELAY_MS, () => {
      timers.track(scrollPageTo(offset - FOCUS_SCROLL_OFFSET, FOCUS_SCROLL_MS));
    });
  }

  private edit(position: number, field: EditedField, text: string): void {
    const game = this.screen.games?.[position];
    if (!isRecord(game)) return;
    (game as Record<EditedField, unknown>)[field] = text;
    this.screen.writes.markUnsaved(game, field);
    this.screen.rows.changed(position);
    this.screen.rows.at(position)?.draw();
  }

  /** An editor that another one replaces on its row hands its field to the store, typed into or not. */
  private saveEditor(position: number, field: EditedField): void {
    const game = this.screen.games?.[position];
    if (isRecord(game)) this.screen.writes.markUnsaved(game, field);
    this.screen.writes.saveTyped();
  }
}
