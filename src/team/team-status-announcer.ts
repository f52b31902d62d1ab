import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { statusText, unreadableText, type SyncState } from './team-status.ts';

/** A new kind of state is announced once it has held this long: a save sent within a moment says nothing. */
export const SETTLE_MS = 2000;
/** While the team's matches arrive, how far they have come is told at most this often. */
export const PROGRESS_MS = 15_000;
/** An announcement leaves the live region after this long, so that reading the screen later finds the status line alone. */
export const CLEAR_MS = 10_000;

/**
 * What a screen reader hears of the team sync's status line: the line
 * itself changes with every count and every minute, which would be read
 * out without end, so the live region is told only a change of the state's
 * kind (sending, synced, offline, …) once it has settled, how far arriving
 * matches have come now and then, and a change in how many matches from
 * the team could not be read. The state the screen opens with is what the
 * user finds on it, and is not announced.
 */
export class StatusAnnouncer implements ReactiveController {
  /** The text of the live region. */
  text = '';
  /** The kind last announced, or found when the screen opened, and when. */
  private spoken: { kind: SyncState['kind']; at: number } | undefined;
  /** A state of another kind, waiting to settle before it is announced. */
  private pending: SyncState | undefined;
  private unreadable: number | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private unreadableTimer: ReturnType<typeof setTimeout> | undefined;
  private clearTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  /** Told every state that the status line shows, the first one included. */
  onState(state: SyncState): void {
    const now = Date.now();
    if (!this.spoken) {
      this.spoken = { kind: state.kind, at: now };
      return;
    }
    if (state.kind === this.spoken.kind) {
      // Back where it was before the other kind settled: nothing changed for the user.
      this.pending = undefined;
      clearTimeout(this.settleTimer);
      if (state.kind === 'receiving' && now - this.spoken.at >= PROGRESS_MS) this.say(state, now);
      return;
    }
    const settling = this.pending?.kind === state.kind;
    this.pending = state;
    if (settling) return;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.onSettled(), SETTLE_MS);
  }

  /**
   * Told how many of the team's matches could not be read, each time they
   * are counted (after every batch that arrives): a new count is announced
   * once it has held for a moment; the first count is not.
   */
  onUnreadable(count: number): void {
    if (this.unreadable === undefined) {
      this.unreadable = count;
      return;
    }
    clearTimeout(this.unreadableTimer);
    this.unreadableTimer = setTimeout(() => {
      if (count === this.unreadable) return;
      this.unreadable = count;
      const text = unreadableText(count);
      if (text !== undefined) this.put(text);
    }, SETTLE_MS);
  }

  /** The sync followed is gone or another: the next state told is found, not announced. */
  forget(): void {
    this.spoken = undefined;
    this.pending = undefined;
    this.unreadable = undefined;
    clearTimeout(this.settleTimer);
    clearTimeout(this.unreadableTimer);
  }

  hostDisconnected(): void {
    this.forget();
    clearTimeout(this.clearTimer);
    this.text = '';
  }

  private onSettled(): void {
    const state = this.pending;
    this.pending = undefined;
    if (state) this.say(state, Date.now());
  }

  private say(state: SyncState, now: number): void {
    this.spoken = { kind: state.kind, at: now };
    this.put(statusText(state, now));
  }

  private put(text: string): void {
    this.text = text;
    this.host.requestUpdate();
    clearTimeout(this.clearTimer);
    this.clearTimer = setTimeout(() => {
      this.text = '';
      this.host.requestUpdate();
    }, CLEAR_MS);
  }
}
