import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import type { Ruleset } from '../rules/rulesets.ts';
import type { EditRequest } from '../services.ts';
import { decodeShelf, draftKey, encodeShelf, type DraftShelf, type KeptDraft } from './draft-form.ts';

/**
 * How many unsaved matches each entry screen keeps. A slip is noticed within
 * a match or two; three cover a scorer who slipped, scored the next match and
 * slipped again, and stay few enough to tell apart at a glance by their
 * totals and times. A fourth pushes out the oldest.
 */
export const KEPT_DRAFTS = 3;
/** How many saved drafts are remembered, for a window that another took over to learn that its match is stored. */
const SAVED_REMEMBERED = 10;

/** The device's local storage, or nothing where the browser withholds it. */
function deviceStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

let lastId = 0;

/** A name for a new unsaved match, unique across the windows of the device. */
export function newDraftId(): string {
  lastId += 1;
  return `${Date.now().toString(36)}-${lastId}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * The unsaved matches of one entry screen (a ruleset and a kind of screen)
 * on the device. Each draft is written, replaced and removed only under its
 * own id, so that one screen's match never overwrites or removes another's.
 * Local storage writes at once, so a write on `pagehide` is sure to land.
 */
export class KeptDrafts<Robot extends RobotParts> {
  private readonly storage = deviceStorage();
  readonly key: string;

  constructor(
    private readonly ruleset: Ruleset<Robot>,
    private readonly isRemote: boolean,
  ) {
    this.key = draftKey(ruleset, isRemote);
  }

  /** The kept drafts, newest first. */
  all(): KeptDraft<Robot>[] {
    return this.shelf().drafts;
  }

  find(id: string): KeptDraft<Robot> | undefined {
    return this.all().find((draft) => draft.id === id);
  }

  /** Whether the draft of this id was saved lately, in any window. */
  wasSaved(id: string): boolean {
    return this.shelf().saved.includes(id);
  }

  /** Keeps the match under its id as the newest draft (an undone save puts it back); the oldest goes beyond the few that are kept. */
  put(id: string, match: MatchRecord<Robot>, edit?: EditRequest): void {
    this.change((shelf) => {
      shelf.saved = shelf.saved.filter((known) => known !== id);
      const draft: KeptDraft<Robot> = edit ? { id, keptAt: Date.now(), match, edit } : { id, keptAt: Date.now(), match };
      shelf.drafts = [draft, ...shelf.drafts.filter((kept) => kept.id !== id)].slice(0, KEPT_DRAFTS);
    });
  }

  /** Removes the draft of this id, if it is kept; any other stays. */
  drop(id: string): void {
    if (!this.find(id)) return;
    this.change((shelf) => (shelf.drafts = shelf.drafts.filter((kept) => kept.id !== id)));
  }

  /** Puts a discarded draft back as it was, in its place by when it was kept. */
  putBack(draft: KeptDraft<Robot>): void {
    this.change((shelf) => {
      const others = shelf.drafts.filter((kept) => kept.id !== draft.id);
      shelf.drafts = [...others, draft].sort((a, b) => b.keptAt - a.keptAt).slice(0, KEPT_DRAFTS);
    });
  }

  /**
   * The save of this draft's new match is being sent, dating it `at`: the
   * draft is marked so, at once, so that the mark is kept even if the page
   * goes before the store answers.
   */
  sending(id: string, at: Date): void {
    this.change((shelf) => {
      const draft = shelf.drafts.find((kept) => kept.id === id);
      if (draft) draft.savedAt = at.getTime();
    });
  }

  /** The match of this draft is stored: the draft goes, and its id is remembered as saved. */
  saved(id: string): void {
    this.change((shelf) => {
      shelf.drafts = shelf.drafts.filter((kept) => kept.id !== id);
      shelf.saved = [id, ...shelf.saved.filter((known) => known !== id)].slice(0, SAVED_REMEMBERED);
    });
  }

  private shelf(): DraftShelf<Robot> {
    try {
      return decodeShelf(this.storage?.getItem(this.key) ?? null, this.ruleset, this.isRemote);
    } catch {
      return { drafts: [], saved: [] };
    }
  }

  private change(edit: (shelf: DraftShelf<Robot>) => void): void {
    const shelf = this.shelf();
    edit(shelf);
    try {
      if (shelf.drafts.length === 0 && shelf.saved.length === 0) this.storage?.removeItem(this.key);
      else this.storage?.setItem(this.key, encodeShelf(shelf as DraftShelf<RobotParts>));
    } catch {
      // A full or refused storage keeps no draft; the match is still on the screen.
    }
  }
}
