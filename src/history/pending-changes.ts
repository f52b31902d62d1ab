import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { WRITE_FAILED_MESSAGE } from '../data/storage-messages.ts';
import { runInBackground } from '../platform/background-task.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import type { ChangeJournal } from './change-journal.ts';
import type { StoredList, WriteOutcome } from './stored-list.ts';

/** The fields of a match that its row's editors change. */
export type EditedField = 'name' | 'description';

/**
 * The history's changes on their way to the store. A tap's change reaches
 * the store once the screen has shown it, as the store reads and writes the
 * whole list, which for a long list would hold back the frame that answers
 * the tap; typed text waits until its editor closes or loses focus. Both are
 * handed over at once when the page is hidden (the phone may close a hidden
 * app without a word) and when the screen is left, before the next screen
 * reads.
 */
export class PendingChanges<Game extends object> implements ReactiveController {
  /** Changes that taps made and that wait for the browser's next quiet moment. */
  private readonly queued = new Set<() => void>();
  /** Text typed into an editor that the store has not received yet, by match. */
  private readonly unsaved = new Map<Game, Set<EditedField>>();

  constructor(
    host: ReactiveControllerHost,
    private readonly list: StoredList<Game>,
    private readonly messages: MessageBar,
    /** The changes the screen has shown as done, kept on the device until the store has them. */
    readonly journal: ChangeJournal,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    document.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  hostDisconnected(): void {
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.handOver();
  }

  /** Queues a tap's change, to be started at the browser's next quiet moment or at a hand-over, whichever comes first. */
  writeBehind(start: () => Promise<WriteOutcome>): void {
    const run = (): void => {
      if (this.queued.delete(run)) this.tell(start());
    };
    this.queued.add(run);
    runInBackground(run);
  }

  /** A tap changed the match at the position: the change is noted on the device at once and written behind. */
  changeMatch(game: Game, position: number, values: Readonly<Record<string, unknown>>): void {
    const noted = this.journal.noteChange(game, position, values);
    this.writeBehind(() => noted.until(this.list.changeMatch(game, position, values)));
  }

  /** Notes that a field of the match holds text that the store has not received. */
  markUnsaved(game: Game, field: EditedField): void {
    this.unsaved.set(game, (this.unsaved.get(game) ?? new Set<EditedField>()).add(field));
  }

  /** Writes what was typed since the last write; a second call with nothing new writes nothing. */
  saveTyped(): void {
    for (const [game, fields] of this.unsaved) {
      const position = this.list.games?.indexOf(game) ?? -1;
      if (position < 0) continue;
      const typed = game as Record<EditedField, unknown>;
      const values = Object.fromEntries([...fields].map((field) => [field, typed[field]]));
      this.tell(this.journal.noteChange(game, position, values).until(this.list.changeMatch(game, position, values)));
    }
    this.unsaved.clear();
  }

  /** Starts every queued change at once, in the order they were made, then the typed text. */
  handOver(): void {
    for (const run of [...this.queued]) run();
    this.saveTyped();
  }

  /** Only a failure is worth telling the user; the screen goes on with its copy either way. */
  tell(outcome: Promise<WriteOutcome>): void {
    outcome.then(
      (result) => {
        if (result === 'failed') this.messages.show(WRITE_FAILED_MESSAGE);
      },
      () => this.messages.show(WRITE_FAILED_MESSAGE),
    );
  }

  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState === 'hidden') this.handOver();
  };
}
