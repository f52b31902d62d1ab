import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { MATCH_NOT_SAVED_MESSAGE, WRITE_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { ListChange, StorageService } from '../data/storage-service.ts';
import { OFFER_DURATION_MS, type MessageBar } from '../platform/message-bar.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import type { RobotCalculator, Ruleset } from '../rules/rulesets.ts';
import type { EditRequest } from '../services.ts';
import type { ScreenOffers } from '../ui/screen-offers.ts';
import { stampDevice } from '../team/team-membership.ts';
import { publishRemoved, publishSaved } from '../team/team-outbox.ts';
import type { MatchDraft } from './match-draft.ts';

export const SAVED_MESSAGE = 'Match saved';
export const UPDATED_MESSAGE = 'Match updated';
export const NOTHING_TO_SAVE_MESSAGE = 'Nothing to save: the total is 0';

/** The drafts whose save is under way in this window, by draft key: no screen offers them until the save is settled. */
const inFlight = new Map<string, Set<string>>();
const settled = new EventTarget();

export function savingNow(key: string): ReadonlySet<string> {
  return inFlight.get(key) ?? new Set();
}

/** Calls `listener` whenever a save of this window ends, written or not; gives back the way to stop. */
export function onSaveSettled(listener: () => void): () => void {
  settled.addEventListener('settled', listener);
  return () => settled.removeEventListener('settled', listener);
}

/** The entry screen whose match is saved. */
export interface SaveHost<Robot extends RobotParts> extends ReactiveControllerHost {
  readonly game: MatchRecord<Robot>;
  readonly editing: EditRequest | undefined;
  readonly isConnected: boolean;
  /** Puts a match on the screen, as a correction of `editing` if given. */
  putMatch(record: MatchRecord<Robot>, editing: EditRequest | undefined): void;
  freshRecord(): MatchRecord<Robot>;
  /** A save of this window ended, written or not: the drafts that the screen offers may have changed. */
  onSaveSettled(): void;
  /** The store has the match, new or corrected. */
  onSaved?(record: MatchRecord<Robot>, editing: EditRequest | undefined): void;
}

export interface SaveServices<Robot extends RobotParts> {
  ruleset: Ruleset<Robot>;
  saveService: StorageService;
  calcService: RobotCalculator<Robot>;
  messages: MessageBar;
  offers: ScreenOffers;
  draft: MatchDraft<Robot>;
}

/**
 * Saves an entry screen's match: a new match goes first in the stored list,
 * a correction in place of the saved match it corrects. The store reads and
 * writes the list in one transaction, so a save made meanwhile in this or
 * another window is never lost between them; the match is taken, and the
 * screen moves on to a fresh one, when the save's turn comes. Each match's
 * draft is known by its id: while the save is under way the draft stays
 * kept and no screen of the window offers it; once the store has the match
 * that draft goes, and only that one. A new match's draft is marked with
 * the moment its save gives it as the save is sent, so that a reload before
 * the answer neither offers a stored match again nor loses one the store
 * never got (see `MatchDraft.offered`). A save that fails leaves the draft as
 * it was, a correction still marked as one, so that a later restore
 * corrects the match again instead of storing a second copy. The save goes
 * on if the screen is left while it waits.
 */
export class MatchSave<Robot extends RobotParts> implements ReactiveController {
  private saving = false;
  /** The fresh match that the last save put on the screen, and when it was stored. */
  private afterSave: { fresh: MatchRecord<Robot>; at: number } | undefined;
  private stopFollowing: (() => void) | undefined;

  constructor(
    private readonly host: SaveHost<Robot>,
    private readonly services: SaveServices<Robot>,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stopFollowing = onSaveSettled(() => this.host.onSaveSettled());
  }

  hostDisconnected(): void {
    this.stopFollowing?.();
  }

  /**
   * Saves the match shown. A press while a save is under way waits for it;
   * a press on the fresh match of a save just made, as the second tap of a
   * double tap, keeps that save's message and its Undo.
   */
  save(): void {
    if (this.saving) return;
    const { game: record, editing } = this.host;
    const { ruleset, saveService, calcService, messages, draft } = this.services;
    if (calcService.total(record) <= 0) {
      if (!this.justSaved(record)) messages.show(NOTHING_TO_SAVE_MESSAGE);
      return;
    }
    draft.flush();
    const draftId = draft.idOf(record);
    let fresh: MatchRecord<Robot> | undefined;
    const saved = saveService.changeListInTurn(ruleset.storeKey, () => {
      const change = this.storedWith(record, editing);
      if (!change) return undefined;
      fresh = this.moveOn(record);
      // The draft learns the saved moment before the save goes: a page that goes before the answer leaves a draft that can be found stored.
      if (!editing) draft.shelf.sending(draftId, record.date);
      return change;
    });
    this.saving = true;
    const flying = inFlight.get(draft.key) ?? new Set();
    inFlight.set(draft.key, flying.add(draftId));
    saved
      .then(({ written }) => {
        if (!written) return messages.show(NOTHING_TO_SAVE_MESSAGE);
        draft.shelf.saved(draftId);
        if (fresh) this.afterSave = { fresh, at: Date.now() };
        this.onSaved(record, editing);
      })
      .catch(() => this.onSaveFailed(record, editing))
      .finally(() => {
        this.saving = false;
        flying.delete(draftId);
        settled.dispatchEvent(new Event('settled'));
      });
  }

  private justSaved(game: MatchRecord<Robot>): boolean {
    return this.afterSave?.fresh === game && Date.now() - this.afterSave.at < OFFER_DURATION_MS;
  }

  /** The change to make once the save's turn has come, or undefined when the match was lowered to 0 points meanwhile. */
  private storedWith(record: MatchRecord<Robot>, editing: EditRequest | undefined): ListChange | undefined {
    if (this.services.calcService.total(record) <= 0) return undefined;
    if (!editing) {
      record.date = new Date();
      stampDevice(record);
      return { kind: 'add', record };
    }
    return { kind: 'correct', fields: this.services.ruleset.fields, match: { record: editing.match, position: editing.position }, record };
  }

  /** The draft takes the match as saved; a screen that still shows it moves on to a fresh match, and the match it shows then is given. */
  private moveOn(record: MatchRecord<Robot>): MatchRecord<Robot> {
    this.services.draft.flush();
    if (this.host.game === record) this.host.putMatch(this.host.freshRecord(), undefined);
    return this.host.game;
  }

  /** Says so, from the top of the screen; a new match can be taken back while the screen that saved it is shown. */
  private onSaved(record: MatchRecord<Robot>, editing: EditRequest | undefined): void {
    this.host.onSaved?.(record, editing);
    const { messages, offers } = this.services;
    // A correction keeps the phone that saved the match, which the entry screen's copy does not carry.
    publishSaved(this.services.ruleset.id, editing ? { ...record, device: (editing.match as Partial<MatchRecord>).device } : record, editing !== undefined);
    if (editing || !this.host.isConnected) messages.show(editing ? UPDATED_MESSAGE : SAVED_MESSAGE);
    else offers.offer(SAVED_MESSAGE, () => this.onUndoSave(record));
    if (this.host.isConnected) window.scrollTo(0, 0);
  }

  /**
   * Takes the saved match out of the store again, found by its identity in
   * one transaction, and puts it back on the screen to go on scoring, kept
   * as a draft again. The offer is gone once anything changed here, so the
   * screen holds nothing that this would throw away.
   */
  private onUndoSave(record: MatchRecord<Robot>): void {
    const { ruleset, saveService, messages, draft } = this.services;
    const removal = saveService.removeMatches(ruleset.storeKey, ruleset.fields, [{ record, position: 0 }]);
    publishRemoved(ruleset.id, record);
    draft.adopt(record, draft.idOf(record));
    this.host.putMatch(record, undefined);
    removal.catch(() => messages.show(WRITE_FAILED_MESSAGE));
  }

  /**
   * Tells the user, and gives back the match if the screen had already
   * started a fresh one that is still untouched, so that save can be tried
   * again; otherwise its draft, which the save left as it was, keeps it.
   */
  private onSaveFailed(record: MatchRecord<Robot>, editing: EditRequest | undefined): void {
    this.services.messages.show(MATCH_NOT_SAVED_MESSAGE);
    const { game, editing: shown, isConnected } = this.host;
    if (isConnected && game !== record && !this.services.draft.holdsWork(game, shown)) this.host.putMatch(record, editing);
  }
}
