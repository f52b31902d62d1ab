import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { cuesDue, MATCH_MS, untilNextSecond, type Cue } from './match-schedule.ts';

export type ClockStatus = 'ready' | 'running' | 'paused' | 'over';

/** Where a clock stood when it was read: its status and time elapsed, and the steady clock's time of the reading. */
export interface ClockState {
  status: ClockStatus;
  elapsedMs: number;
  readAt: number;
}

export interface ClockEvents {
  onCue(cue: Cue): void;
  /** The clock started running, or stopped for any reason: pause, reset, the match's end or the screen left. */
  onRunningChange(running: boolean): void;
}

/**
 * The match's clock, owned by the timer element. The time elapsed is read
 * from the page's steady clock (`performance.now()`, which a correction of
 * the phone's wall clock does not move) at every draw, never counted up by
 * ticks, and the one pending timeout is aimed at the next whole second of
 * the match, so a late or throttled timeout only delays a draw and never
 * shifts the time.
 */
export class MatchClock implements ReactiveController {
  status: ClockStatus = 'ready';
  /** When the match would have started had it never paused; set while running. */
  private startedAt = 0;
  /** The time elapsed when the clock paused, or reached the end. */
  private heldMs = 0;
  /** Cues up to this time have been given or dropped. */
  private checkedMs = -1;
  private tick: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly events: ClockEvents,
    private readonly now: () => number = () => performance.now(),
  ) {
    host.addController(this);
  }

  get elapsedMs(): number {
    return this.status === 'running' ? this.now() - this.startedAt : this.heldMs;
  }

  start(): void {
    if (this.status === 'running') return;
    if (this.status !== 'paused') {
      this.heldMs = 0;
      this.checkedMs = -1;
    }
    this.startedAt = this.now() - this.heldMs;
    this.status = 'running';
    this.events.onRunningChange(true);
    this.onTick();
  }

  pause(): void {
    if (this.status !== 'running') return;
    this.heldMs = this.elapsedMs;
    this.stop('paused');
  }

  get state(): ClockState {
    return { status: this.status, elapsedMs: this.elapsedMs, readAt: this.now() };
  }

  /**
   * Stands where a clock of this page stood when it was read: a paused or
   * ended one holds its time, and a running one runs on as if it had never
   * stopped, since the match it times went on meanwhile. No cue is given
   * for the time between.
   */
  takeUp(state: ClockState): void {
    if (state.status === 'ready') return;
    const elapsed = state.status === 'running' ? state.elapsedMs + this.now() - state.readAt : state.elapsedMs;
    this.heldMs = Math.min(elapsed, MATCH_MS);
    this.checkedMs = this.heldMs;
    if (state.status === 'running' && elapsed < MATCH_MS) {
      this.status = 'paused';
      this.start();
    } else {
      this.stop(elapsed >= MATCH_MS ? 'over' : 'paused');
    }
  }

  reset(): void {
    this.heldMs = 0;
    this.checkedMs = -1;
    this.stop('ready');
  }

  /** Leaving the screen stops the match: no cue plays and nothing keeps the screen on once it is gone. */
  hostDisconnected(): void {
    this.pause();
  }

  private stop(status: ClockStatus): void {
    clearTimeout(this.tick);
    this.tick = undefined;
    const wasRunning = this.status === 'running';
    this.status = status;
    if (wasRunning) this.events.onRunningChange(false);
    this.host.requestUpdate();
  }

  private onTick(): void {
    const now = this.elapsedMs;
    const elapsed = Math.min(now, MATCH_MS);
    for (const cue of cuesDue(this.checkedMs, now)) this.events.onCue(cue);
    this.checkedMs = elapsed;
    if (elapsed >= MATCH_MS) {
      this.heldMs = MATCH_MS;
      this.stop('over');
      return;
    }
    this.host.requestUpdate();
    this.tick = setTimeout(() => this.onTick(), untilNextSecond(elapsed));
  }
}
