import type { CueKind } from './match-schedule.ts';

/** One beep of a cue: its pitch, its length and when it starts within the cue. */
interface Tone {
  hz: number;
  ms: number;
  afterMs: number;
  wave: OscillatorType;
}

const beep = (hz: number, ms: number, afterMs = 0, wave: OscillatorType = 'sine'): Tone => ({ hz, ms, afterMs, wave });

/** Each cue's beeps, made up here so that nothing is fetched; the end of the match falls in pitch and sounds harsher than the rest. */
const SOUNDS: Readonly<Record<CueKind, readonly Tone[]>> = {
  start: [beep(880, 300)],
  'autonomous-end': [beep(660, 600)],
  count: [beep(440, 150)],
  'driver-start': [beep(880, 700)],
  endgame: [beep(990, 150), beep(990, 150, 250)],
  'match-end': [beep(520, 300, 0, 'sawtooth'), beep(390, 300, 350, 'sawtooth'), beep(260, 800, 700, 'sawtooth')],
};

/** Vibration patterns in milliseconds, on and off in turn, roughly following the beeps. */
const VIBRATIONS: Readonly<Record<CueKind, readonly number[]>> = {
  start: [300],
  'autonomous-end': [600],
  count: [120],
  'driver-start': [700],
  endgame: [150, 100, 150],
  'match-end': [300, 50, 300, 50, 800],
};

const VOLUME = 0.3;
/** A beep fades in and out over this long, so that it starts and stops without a click. */
const FADE_S = 0.015;

/** A device preference, not match data: it lives beside the store, in `localStorage`. */
const MUTED_KEY = 'fieldside-timer-muted';

/**
 * The timer's sounds and vibrations. Sounds go through one Web Audio context,
 * made on the user's first press because browsers let a page start audio only
 * from a press; mute silences the sounds and keeps the vibrations.
 */
export class TimerCues {
  muted = readMuted();
  private context: AudioContext | undefined;

  /** Called from a press, to make or wake the audio context while the browser allows it. */
  prepare(): void {
    if (this.muted || typeof AudioContext === 'undefined') return;
    try {
      this.context ??= new AudioContext();
      if (this.context.state === 'suspended') this.context.resume().catch(() => undefined);
    } catch {
      this.context = undefined;
    }
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    try {
      if (muted) localStorage.setItem(MUTED_KEY, '1');
      else localStorage.removeItem(MUTED_KEY);
    } catch {
      // Without storage the choice holds for this visit only.
    }
    this.prepare();
  }

  /**
   * A browser may suspend the audio of a page that was hidden; the cue then
   * sounds once the context runs again, rather than into a silent one.
   */
  play(kind: CueKind): void {
    navigator.vibrate?.([...VIBRATIONS[kind]]);
    const context = this.context;
    if (this.muted || !context) return;
    if (context.state === 'running') this.sound(context, SOUNDS[kind]);
    else context.resume().then(() => this.sound(context, SOUNDS[kind]), () => undefined);
  }

  /** Wakes a context that the browser suspended while the page was hidden, ahead of the next cue. */
  wake(): void {
    if (this.context?.state === 'suspended') this.context.resume().catch(() => undefined);
  }

  dispose(): void {
    this.context?.close().catch(() => undefined);
    this.context = undefined;
  }

  private sound(context: AudioContext, tones: readonly Tone[]): void {
    const now = context.currentTime;
    for (const { hz, ms, afterMs, wave } of tones) {
      const start = now + afterMs / 1000;
      const end = start + ms / 1000;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = wave;
      oscillator.frequency.value = hz;
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(VOLUME, start + FADE_S);
      gain.gain.setValueAtTime(VOLUME, end - FADE_S);
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(end);
    }
  }
}

function readMuted(): boolean {
  try {
    return localStorage.getItem(MUTED_KEY) === '1';
  } catch {
    return false;
  }
}
