import type { ReactiveController, ReactiveControllerHost } from 'lit';
import * as v from 'valibot';
import { WRITE_FAILED_MESSAGE } from '../data/storage-messages.ts';
import type { StorageService } from '../data/storage-service.ts';
import type { MessageBar } from '../platform/message-bar.ts';
import { TEAM_MAX_LENGTH } from '../rules/match-teams.ts';
import type { RulesetId } from '../rules/rulesets.ts';
import type { ScreenTimers } from '../ui/screen-timers.ts';
import { NOTE_MAX_LENGTH, type PickState } from './pick-order.ts';

/** The stored form's number; a value of any other form is not read. */
export const PICK_LIST_FORM = 1;

/** Changes made in a burst (typing a note) are written together, this long after the last. */
export const WRITE_DELAY_MS = 400;

/** Where a ruleset's pick list is kept, beside its matches and never among them. */
export function pickListKey(ruleset: RulesetId): string {
  return `picklist-${ruleset}`;
}

const TEAM = v.pipe(v.string(), v.regex(new RegExp(`^[0-9A-Z]{1,${TEAM_MAX_LENGTH}}$`)));
const STORED = v.object({
  form: v.literal(PICK_LIST_FORM),
  order: v.optional(v.array(TEAM)),
  picked: v.array(TEAM),
  notes: v.record(TEAM, v.pipe(v.string(), v.maxLength(NOTE_MAX_LENGTH))),
});

/** The state of a stored pick list, or undefined for nothing stored or a value that cannot be trusted whole. */
export function decodePickList(stored: unknown): PickState | undefined {
  const read = v.safeParse(STORED, stored);
  if (!read.success) return undefined;
  const { order, picked, notes } = read.output;
  return order ? { order, picked, notes } : { picked, notes };
}

export function encodePickList(state: PickState): object {
  const stored = { form: PICK_LIST_FORM, picked: [...state.picked], notes: { ...state.notes } };
  return state.order ? { ...stored, order: [...state.order] } : stored;
}

/**
 * The pick list's place in the store. Nothing is written until the list is
 * first changed; a change is written shortly after, with any that follow
 * it, and at once when the screen is left, its window stops being the
 * active one, or the page is hidden.
 */
export class PickListStore implements ReactiveController {
  private readonly key: string;
  private waiting: PickState | undefined;
  private scheduled = false;
  private readonly onHidden = (): void => {
    if (document.visibilityState === 'hidden') this.flush();
  };

  constructor(
    host: ReactiveControllerHost,
    private readonly saveService: StorageService,
    private readonly messages: MessageBar,
    private readonly timers: ScreenTimers,
    ruleset: RulesetId,
  ) {
    this.key = pickListKey(ruleset);
    host.addController(this);
  }

  hostConnected(): void {
    document.addEventListener('visibilitychange', this.onHidden);
  }

  hostDisconnected(): void {
    this.flush();
    document.removeEventListener('visibilitychange', this.onHidden);
  }

  /** The stored list; undefined when none is stored or it cannot be read whole. Fails when the store cannot be read. */
  async read(): Promise<PickState | undefined> {
    return decodePickList(await this.saveService.get(this.key));
  }

  write(state: PickState): void {
    this.waiting = state;
    if (this.scheduled) return;
    this.scheduled = true;
    this.timers.after(WRITE_DELAY_MS, () => this.flush());
  }

  /** Writes the change still waiting, if any. */
  flush(): void {
    this.scheduled = false;
    const state = this.waiting;
    if (!state) return;
    this.waiting = undefined;
    this.saveService.set(this.key, encodePickList(state)).catch(() => this.messages.show(WRITE_FAILED_MESSAGE));
  }
}
