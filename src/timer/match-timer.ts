import { html, LitElement, nothing, type PropertyValues } from 'lit';
import type { MessageBar } from '../platform/message-bar.ts';
import { ScreenWakeLock } from '../platform/wake-lock.ts';
import { DoublePress } from '../ui/double-press.ts';
import { icon, type IconName } from '../ui/icons.ts';
import { MatchClock, type ClockState } from './match-clock.ts';
import { clockText, phaseAt, READY_TEXT, type Phase } from './match-schedule.ts';
import { TimerCues } from './timer-cues.ts';
import './match-timer.css';
import { logError } from '../platform/error-log.ts';

export const PAUSED_TEXT = 'Paused';
export const RESET_TIMER_PRESS_MESSAGE = 'Press again to reset timer';

/**
 * The bar that times a match at the foot of an entry screen. It is an
 * element of its own so that its draws, at most one a second, never redraw
 * the screen around it; it knows nothing of the score.
 */
export class MatchTimer extends LitElement {
  private readonly cues = new TimerCues();
  private readonly wakeLock = new ScreenWakeLock();
  private readonly clock = new MatchClock(this, {
    onCue: (cue) => this.cues.play(cue.kind),
    onRunningChange: (running) => (running ? this.wakeLock.hold() : this.wakeLock.release()),
  });
  /** A running match is reset only by a second press, so that a slip of the thumb does not lose its time. */
  private readonly resetPress = new DoublePress();
  /** Where the second press is asked for. */
  messages: MessageBar | undefined;
  private phase: Phase | undefined;
  /** The text of the live region: the current period's name, changed only when the period changes so that it is announced once. */
  private announced = '';

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.cues.dispose();
  }

  onStart(): void {
    this.cues.prepare();
    this.clock.start();
  }

  onPause(): void {
    this.clock.pause();
  }

  /** Where the match's clock stands now, for a screen that brings the match back to take up. */
  get state(): ClockState {
    return this.clock.state;
  }

  /** Stands where the timer of a match brought back stood; a match that runs on sounds its cues, as the tap that brought it back allows. */
  takeUp(state: ClockState): void {
    if (state.status === 'running') this.cues.prepare();
    this.clock.takeUp(state);
  }

  /** The reset button leaves once the timer is ready, so the focus goes on to Start, the next press a user makes. */
  async onReset(): Promise<void> {
    if (this.clock.status === 'running' && !this.resetPress.press()) {
      this.messages?.show(RESET_TIMER_PRESS_MESSAGE);
      return;
    }
    this.clock.reset();
    await this.updateComplete;
    this.querySelector<HTMLButtonElement>('.timer-start')?.focus();
  }

  onMute(): void {
    this.cues.setMuted(!this.cues.muted);
    this.requestUpdate();
  }

  /** The browser lets go of the wake lock and may suspend the audio while the page is hidden; a running match takes both again when the page shows. */
  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState !== 'visible' || this.clock.status !== 'running') return;
    this.wakeLock.hold();
    this.cues.wake();
  };

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    this.phase = this.clock.status === 'ready' ? undefined : phaseAt(this.clock.elapsedMs);
    this.announced = this.phase?.name ?? '';
  }

  protected override render(): unknown {
    const { status } = this.clock;
    const muted = this.cues.muted;
    // A ready timer has nothing to reset, and leaving its button out keeps the top bar's "Reset match" the one reset on the screen;
    // the timer's own reset is drawn as a stop, which the top bar's circling arrow cannot be taken for.
    return html`<div class="match-timer" role="region" aria-label="Match timer" data-status=${status}>
      <p class="timer-text">${this.timeText()}</p>
      <div class="timer-buttons">
        ${status === 'ready' ? nothing : this.button('', 'Reset match timer', 'stop_circle', () => void this.onReset().catch(logError))}
        ${status === 'running'
          ? this.button('timer-start', 'Pause match timer', 'pause', () => this.onPause())
          : this.button('timer-start', status === 'paused' ? 'Resume match timer' : 'Start match timer', 'play_arrow', () => this.onStart())}
        <button class="icon-button timer-button" type="button" aria-label="Mute timer sounds" aria-pressed=${muted ? 'true' : 'false'} @click=${() => this.onMute()}>
          ${icon(muted ? 'volume_off' : 'volume_up')}
        </button>
      </div>
      <p class="visually-hidden" aria-live="polite">${this.announced}</p>
    </div>`;
  }

  private timeText(): unknown {
    const phase = this.phase;
    if (!phase) return html`<b class="timer-clock">${READY_TEXT}</b>`;
    if (phase.name === 'Match over') return html`<b class="timer-over">${phase.name}</b>`;
    const clock = html`<b class="timer-clock">${clockText(phase.secondsLeft)}</b>`;
    // A dimmed clock alone is easy to miss from the side of a field.
    const paused = this.clock.status === 'paused' ? html` <span class="timer-paused">${PAUSED_TEXT}</span>` : nothing;
    return html`<span class="timer-period">${phase.name}</span> <span class="timer-line">${clock}${paused}</span>`;
  }

  /** An icon button; `kind` is a class that marks it for the focus to find. */
  private button(kind: string, label: string, name: IconName, onClick: () => void): unknown {
    return html`<button class="icon-button timer-button ${kind}" type="button" aria-label=${label} @click=${onClick}>${icon(name)}</button>`;
  }
}

customElements.define('match-timer', MatchTimer);

declare global {
  interface HTMLElementTagNameMap {
    'match-timer': MatchTimer;
  }
}
