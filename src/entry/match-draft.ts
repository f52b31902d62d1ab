import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { StorageService } from '../data/storage-service.ts';
import { runInBackground } from '../platform/background-task.ts';
import { logError } from '../platform/error-log.ts';
import type { MessageBar, Offer } from '../platform/message-bar.ts';
import { findMatch, scoredContent } from '../rules/match-identity.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import type { Ruleset } from '../rules/rulesets.ts';
import type { EditRequest, Navigator, ResumeRequest } from '../services.ts';
import type { ClockState } from '../timer/match-clock.ts';
import type { KeptDraft } from './draft-form.ts';
import { KeptDrafts, newDraftId } from './kept-drafts.ts';
import { savingNow } from './match-save.ts';

export const LEFT_UNSAVED_MESSAGE = 'Match not saved';
export const LEFT_UNCORRECTED_MESSAGE = 'Match not updated';

/** The screen whose match the draft keeps. */
export interface DraftHost<Robot extends RobotParts> extends ReactiveControllerHost {
  readonly game: MatchRecord<Robot>;
  /** The saved match that the screen corrects, if it does. */
  readonly editing: EditRequest | undefined;
  /** The store told what became of a save sent before: the drafts that the screen offers may have changed. */
  onSaveSettled(): void;
}

export interface DraftOptions<Robot extends RobotParts> {
  ruleset: Ruleset<Robot>;
  isRemote: boolean;
  messages: MessageBar;
  navigation: Navigator;
  saveService: StorageService;
  /** The match as it would be with nothing scored, where that is more than a fresh record (a scheduled match's teams). */
  blank?(game: MatchRecord<Robot>): MatchRecord<Robot>;
}

/** A match just left unsaved: the message that says so, and what its Undo brings back. */
export interface Slip {
  text: string;
  offer: Offer;
  resume: ResumeRequest;
}

/**
 * The match left unsaved lately, by draft key, while its message may still
 * be shown: a screen of that kind opened meanwhile takes the message's Undo
 * over, bringing the match back on itself.
 */
const slips = new Map<string, Slip>();

/**
 * Keeps the match of an entry screen on the device while it is scored and
 * not saved, among the few unsaved matches of its kind of screen, so that
 * neither a slip onto Home or Back nor a reload, a closed app or another
 * window taking over costs the match. Each match shown has an id of its own,
 * under which alone its draft is written and removed: a new match never
 * replaces a kept one, and a screen never removes a draft that is not its
 * current match's. A correction is kept as a correction while it differs
 * from the saved match. The draft is written shortly after each change, and
 * at once when the page is hidden or the screen is left.
 */
export class MatchDraft<Robot extends RobotParts> implements ReactiveController {
  readonly shelf: KeptDrafts<Robot>;
  private readonly ids = new WeakMap<MatchRecord<Robot>, string>();
  /** What each match's draft was last written with, so that a redraw that changed nothing writes nothing. */
  private readonly written = new WeakMap<MatchRecord<Robot>, string>();
  /** The content of a match with nothing scored, which no new-match draft is kept for. */
  private readonly emptyContent: string;
  /** The match changed since the draft was last written; only a change made here is written, never one that another window made. */
  private dirty = false;
  private scheduled = false;
  private left = false;
  /** Whether the store held the match of a draft whose save was sent, by the draft's id and mark, once looked up. */
  private readonly stored = new Map<string, boolean>();
  private looking = false;

  constructor(
    private readonly host: DraftHost<Robot>,
    private readonly options: DraftOptions<Robot>,
  ) {
    this.shelf = new KeptDrafts(options.ruleset, options.isRemote);
    this.emptyContent = scoredContent(options.ruleset.fields, options.ruleset.newRecord(options.isRemote));
    host.addController(this);
  }

  get key(): string {
    return this.shelf.key;
  }

  /** The id under which the match's draft is kept; a match first shown here gets a new one. */
  idOf(game: MatchRecord<Robot>): string {
    let id = this.ids.get(game);
    if (id === undefined) {
      id = newDraftId();
      this.ids.set(game, id);
    }
    return id;
  }

  /** The match is a kept draft, taken up here: its draft follows it from now on. */
  adopt(game: MatchRecord<Robot>, id: string): void {
    this.ids.set(game, id);
    this.written.delete(game);
    this.changed();
  }

  /**
   * The drafts that this screen may offer to restore: the others of its
   * kind, not its own match, and none whose save is still under way here.
   * A draft whose save was sent and never answered here (the page went
   * first) is offered only once the store is found not to hold its match;
   * one it holds is taken as saved.
   */
  offered(): KeptDraft<Robot>[] {
    const own = this.ids.get(this.host.game);
    const saving = savingNow(this.key);
    const open = this.shelf.all().filter((draft) => draft.id !== own && !saving.has(draft.id));
    const unknown = open.filter(isSent).filter((draft) => !this.stored.has(sentMark(draft)));
    if (unknown.length > 0) this.lookUp(unknown);
    return open.filter((draft) => !isSent(draft) || this.stored.get(sentMark(draft)) === false);
  }

  /**
   * Reads the stored list for the matches of drafts whose save was sent,
   * each looked for at the moment its save dated it. A store that cannot be
   * read finds none, so that no match is lost: at worst it is offered again.
   */
  private lookUp(drafts: readonly SentDraft<Robot>[]): void {
    if (this.looking) return;
    this.looking = true;
    const { ruleset, saveService } = this.options;
    const read = saveService.get(ruleset.storeKey) ?? Promise.resolve(undefined);
    const found = (list: unknown, draft: SentDraft<Robot>): boolean =>
      Array.isArray(list) && findMatch(ruleset.fields, list, { ...draft.match, date: new Date(draft.savedAt) }, 0) >= 0;
    read
      .catch(() => undefined)
      .then((list) => {
        this.looking = false;
        for (const draft of drafts) {
          const stored = found(list, draft);
          this.stored.set(sentMark(draft), stored);
          if (stored) this.shelf.saved(draft.id);
        }
        this.host.onSaveSettled();
      })
      .catch(logError);
  }

  /**
   * What became of the screen's match while another window was the active
   * one: saved there, kept there as it was left (to be shown again here), or
   * nothing known, when it stays as it is.
   */
  reread(): 'saved' | KeptDraft<Robot> | undefined {
    const id = this.idOf(this.host.game);
    if (this.shelf.wasSaved(id)) return 'saved';
    const kept = this.shelf.find(id);
    if (kept) this.adopt(kept.match, id);
    return kept;
  }

  /** Takes over the message of a match of this kind just left unsaved, if it is still shown; its own Undo would leave this screen. */
  takeSlip(): Slip | undefined {
    const slip = slips.get(this.key);
    slips.delete(this.key);
    slip?.offer.withdraw();
    return slip && this.options.messages.text === slip.text ? slip : undefined;
  }

  /** Whether anything has been scored or typed: a match that differs from a fresh one. */
  isScored(game: MatchRecord<Robot>): boolean {
    const blank = this.options.blank ? scoredContent(this.options.ruleset.fields, this.options.blank(game)) : this.emptyContent;
    return scoredContent(this.options.ruleset.fields, game) !== blank;
  }

  /** Whether the match holds work that leaving would lose: a new match scored, or a correction that differs from the saved match. */
  holdsWork(game: MatchRecord<Robot>, editing: EditRequest | undefined): boolean {
    if (!editing) return this.isScored(game);
    return scoredContent(this.options.ruleset.fields, game) !== scoredContent(this.options.ruleset.fields, editing.match);
  }

  /** The screen's match changed, or is another one: the draft follows in the browser's next quiet moment. */
  changed(): void {
    this.dirty = true;
    if (this.scheduled) return;
    this.scheduled = true;
    runInBackground(() => {
      this.scheduled = false;
      this.write();
    });
  }

  /** Writes a change that is still waiting: before a save, or as another window takes over and may open this screen next. */
  flush(): void {
    this.write();
  }

  /** A reset or a correction given up: the draft of the match that was shown goes. */
  drop(game: MatchRecord<Robot>): void {
    const id = this.ids.get(game);
    if (id !== undefined) this.shelf.drop(id);
    this.written.delete(game);
  }

  hostConnected(): void {
    window.addEventListener('pagehide', this.onPageHide);
    document.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  hostDisconnected(): void {
    window.removeEventListener('pagehide', this.onPageHide);
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.leave();
  }

  /**
   * The screen is left: the draft is written before the next screen is made,
   * and a match holding work that is not being saved is said to be unsaved,
   * with Undo leading back to it and its timer as it stood.
   */
  leave(timer?: ClockState): void {
    if (this.left) return;
    this.write();
    this.left = true;
    const { game, editing } = this.host;
    const id = this.idOf(game);
    if (savingNow(this.key).has(id) || !this.holdsWork(game, editing)) return;
    const { navigation, ruleset, isRemote, messages } = this.options;
    const path = ruleset.paths[isRemote ? 'remote' : 'traditional'];
    const resume: ResumeRequest = { match: game, draft: id, edit: editing, timer };
    const text = editing ? LEFT_UNCORRECTED_MESSAGE : LEFT_UNSAVED_MESSAGE;
    slips.set(this.key, { text, resume, offer: messages.offer(text, () => navigation.navigate(path, { resume })) });
  }

  private readonly onPageHide = (): void => this.write();

  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState === 'hidden') this.write();
  };

  private write(): void {
    if (!this.dirty || this.left) return;
    this.dirty = false;
    const { game, editing } = this.host;
    const id = this.idOf(game);
    const content = `${scoredContent(this.options.ruleset.fields, game)}|${editing ? 'edit' : ''}`;
    if (this.written.get(game) === content) return;
    this.written.set(game, content);
    if (this.holdsWork(game, editing)) this.shelf.put(id, game, editing);
    else this.shelf.drop(id);
  }
}

/** A draft whose save was sent, marked with the moment that save dates its match. */
type SentDraft<Robot extends RobotParts> = KeptDraft<Robot> & { savedAt: number };

function isSent<Robot extends RobotParts>(draft: KeptDraft<Robot>): draft is SentDraft<Robot> {
  return draft.savedAt !== undefined;
}

/** A draft's id with the moment its sent save dates it: one draft sent again is looked up again. */
function sentMark(draft: SentDraft<RobotParts>): string {
  return `${draft.id}@${draft.savedAt}`;
}
