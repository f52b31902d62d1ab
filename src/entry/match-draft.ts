import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { runInBackground } from '../platform/background-task.ts';
import type { MessageBar, Offer } from '../platform/message-bar.ts';
import { scoredContent } from '../rules/match-identity.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import type { Ruleset } from '../rules/rulesets.ts';
import type { Navigator } from '../services.ts';
import { decodeDraft, draftKey, encodeDraft } from './draft-form.ts';

export const LEFT_UNSAVED_MESSAGE = 'Match not saved';

/** The screen whose match the draft keeps. */
export interface DraftHost<Robot extends RobotParts> extends ReactiveControllerHost {
  readonly game: MatchRecord<Robot>;
}

export interface DraftOptions<Robot extends RobotParts> {
  ruleset: Ruleset<Robot>;
  isRemote: boolean;
  messages: MessageBar;
  navigation: Navigator;
  /** Whether the screen keeps a draft now: not while it corrects a saved match. */
  keeps(): boolean;
  /** The match as it would be with nothing scored, where that is more than a fresh record (a scheduled match's teams). */
  blank?(game: MatchRecord<Robot>): MatchRecord<Robot>;
}

/**
 * The "Match not saved" still shown, by draft key: a screen of that kind
 * opened meanwhile offers the same match through its restore button, so the
 * message's Undo, which would leave that screen, goes.
 */
const leftUnsaved = new Map<string, Offer>();

/** The device's local storage, or nothing where the browser withholds it. */
function deviceStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the match of an entry screen on the device while it is scored and
 * not saved, one draft per ruleset and kind of screen, so that neither a
 * slip onto Home or Back nor a reload, a closed app or another window
 * taking over costs the match. The draft is written shortly after each
 * change, and at once when the page is hidden or the screen is left; a
 * match whose save is under way stays kept until the store has it. Leaving
 * the screen with a scored match offers the way back to it.
 */
export class MatchDraft<Robot extends RobotParts> implements ReactiveController {
  private readonly storage = deviceStorage();
  private readonly key: string;
  /** The content of a match with nothing scored, which no draft is kept for. */
  private readonly emptyContent: string;
  /** The match changed since the draft was last written. */
  private dirty = false;
  private scheduled = false;
  private saving: MatchRecord<Robot> | undefined;
  /** A match whose save failed after the screen had moved on from it: kept until a newer match replaces it. */
  private unsaved: MatchRecord<Robot> | undefined;
  /** The kept draft is this screen's match: a draft from an earlier visit is only replaced by a scored match, never removed unseen. */
  private owns = false;
  private left = false;

  constructor(
    private readonly host: DraftHost<Robot>,
    private readonly options: DraftOptions<Robot>,
  ) {
    this.key = draftKey(options.ruleset, options.isRemote);
    this.emptyContent = scoredContent(options.ruleset.fields, options.ruleset.newRecord(options.isRemote));
    leftUnsaved.get(this.key)?.withdraw();
    leftUnsaved.delete(this.key);
    host.addController(this);
  }

  /** The draft kept from an earlier visit, if it is whole, of the current form and holds anything scored. */
  kept(): MatchRecord<Robot> | undefined {
    if (!this.options.keeps()) return undefined;
    let draft: MatchRecord<Robot> | undefined;
    try {
      draft = decodeDraft(this.storage?.getItem(this.key) ?? null, this.options.ruleset, this.options.isRemote);
    } catch {
      return undefined;
    }
    return draft && this.isScored(draft) ? draft : undefined;
  }

  /** Whether anything has been scored or typed: a match that differs from a fresh one. */
  isScored(game: MatchRecord<Robot>): boolean {
    const blank = this.options.blank ? scoredContent(this.options.ruleset.fields, this.options.blank(game)) : this.emptyContent;
    return scoredContent(this.options.ruleset.fields, game) !== blank;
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

  /** The screen took up the kept draft as its match, restored or brought back: from now on the draft follows it. */
  adopt(): void {
    this.owns = true;
    this.changed();
  }

  /** A save of the match has started: until it ends, the draft holds it even though the screen has moved on to a fresh match. */
  savingStarted(record: MatchRecord<Robot>): void {
    this.saving = record;
  }

  /** The save failed and the screen no longer shows the match, as when it was left meanwhile: the draft keeps it. */
  keepUnsaved(record: MatchRecord<Robot>): void {
    this.unsaved = record;
    this.changed();
  }

  /** The save has ended, written or not; what the screen now holds is what the draft keeps. */
  savingEnded(): void {
    this.saving = undefined;
    this.changed();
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

  /** Writes a change that is still waiting, as when another window takes over and may open this screen next. */
  writeNow(): void {
    this.write();
  }

  /**
   * The screen is left: the draft is written before the next screen is made,
   * and a scored match that is not being saved is said to be unsaved, with
   * Undo leading back to it.
   */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.write();
    const game = this.host.game;
    if (!this.options.keeps() || game === this.saving || !this.isScored(game)) return;
    const { navigation, ruleset, isRemote, messages } = this.options;
    const path = ruleset.paths[isRemote ? 'remote' : 'traditional'];
    leftUnsaved.set(this.key, messages.offer(LEFT_UNSAVED_MESSAGE, () => navigation.navigate(path, { resume: game })));
  }

  /** Local storage writes at once, so a write on `pagehide` is sure to land before the page goes. */
  private readonly onPageHide = (): void => this.write();

  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState === 'hidden') this.write();
  };

  /** Only a change made here is written, so a window that another has taken over never puts back a draft that one has moved on from. */
  private write(): void {
    if (!this.dirty || !this.options.keeps()) return;
    this.dirty = false;
    const game = this.host.game;
    if (this.isScored(game)) this.unsaved = undefined;
    const kept = this.isScored(game) ? game : (this.saving ?? this.unsaved);
    try {
      if (kept) {
        this.storage?.setItem(this.key, encodeDraft(kept));
        this.owns = true;
      } else if (this.owns) {
        this.storage?.removeItem(this.key);
        this.owns = false;
      }
    } catch {
      // A full or refused storage keeps no draft; the match is still on the screen.
    }
  }
}
