import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLEAR_MS, StatusAnnouncer } from './team-status-announcer.ts';
import type { SyncState } from './team-status.ts';

/** One step of a session: wait `after` ms, then the sync tells a state, or the screen counts the unreadable matches. */
type Step = { after: number; state?: SyncState; unreadable?: number };

/** Everything the live region was given to say over the steps, and a final wait, in order. */
function heard(steps: Step[]): string[] {
  const said: string[] = [];
  const controllers: ReactiveController[] = [];
  const host: ReactiveControllerHost = {
    addController: (controller) => controllers.push(controller),
    removeController: () => undefined,
    requestUpdate: () => {
      // The announcer asks for an update both when it sets a text and when it clears it, so the
      // empty text is skipped. The same text twice running counts once.
      if (announcer.text !== '' && announcer.text !== said.at(-1)) said.push(announcer.text);
    },
    updateComplete: Promise.resolve(true),
  };
  // `requestUpdate` above reads this constant, which works because the constructor only calls
  // `addController`; an update asked for during construction would throw.
  const announcer = new StatusAnnouncer(host);
  for (const { after, state, unreadable } of steps) {
    // Timers due within the wait fire before this step's state is told, so a pending state can
    // settle first.
    vi.advanceTimersByTime(after);
    if (state) announcer.onState(state);
    if (unreadable !== undefined) announcer.onUnreadable(unreadable);
  }
  // Longer than the settling and clearing times together, so a state told in the last step is
  // still heard.
  vi.advanceTimersByTime(60_000);
  return said;
}

/**
 * Reads the clock when called, hence the table's steps are functions: they run after `beforeEach`
 * has set the fake time. All steps are built before time moves, so `at` is the start; the
 * receiving case ends 42.1 s later, still "just now".
 */
const synced = (): SyncState => ({ kind: 'synced', at: Date.now() });
const sending = (count: number): SyncState => ({ kind: 'sending', count });
const offline = (waiting: number): SyncState => ({ kind: 'offline', waiting });
/**
 * Told each second with 250 more, the kind settles at 3 s with the state from 2 s, 500; the next
 * ones come 15 s apart, at 18 s (4,500) and 33 s (8,250).
 */
const receiving = (done: number): SyncState => ({ kind: 'receiving', done, total: 15_000 });

describe('what a screen reader hears of the status line', () => {
  beforeEach(() => {
    // Fakes `Date` along with the timers; the announcer measures its progress interval with
    // `Date.now()`, so both must advance together.
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2026, 3, 5, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => Step[], string[]]>([
    ['nothing of the state the screen opened with', () => [{ after: 0, state: offline(3) }], []],
    ['nothing of a save sent within a moment', () => [{ after: 0, state: synced() }, { after: 10, state: sending(1) }, { after: 400, state: synced() }], []],
    [
      'nothing of counts and minutes that change within one kind',
      () => [{ after: 0, state: offline(1) }, { after: 1000, state: offline(2) }, { after: 90_000, state: offline(3) }],
      [],
    ],
    [
      'a new kind once it has settled, with its count as it stands then',
      () => [{ after: 0, state: synced() }, { after: 10, state: offline(1) }, { after: 1500, state: offline(2) }, { after: 100, state: offline(4) }],
      ['Offline: 4 matches waiting'],
    ],
    [
      'the end of a wait, and a sign-in refused',
      () => [{ after: 0, state: { kind: 'unreachable' } }, { after: 100, state: synced() }, { after: 30_000, state: { kind: 'refused' } }],
      ['Synced just now', 'Sign-in refused: ask for a new invite'],
    ],
    [
      'arriving matches as they start, then every 15 s at most, and their end',
      () => [
        { after: 0, state: synced() },
        ...Array.from({ length: 40 }, (_, second) => ({ after: 1000, state: receiving((second + 1) * 250) })),
        { after: 100, state: synced() },
      ],
      ['Receiving 500 of 15,000 matches', 'Receiving 4,500 of 15,000 matches', 'Receiving 8,250 of 15,000 matches', 'Synced just now'],
    ],
    [
      'a settled change in the matches that could not be read, not the first count, the same again, nor each batch’s count',
      () => [
        { after: 0, unreadable: 0 },
        { after: 100, unreadable: 2 },
        { after: 3000, unreadable: 2 },
        ...[3, 5, 8, 9].map((unreadable) => ({ after: 400, unreadable })),
        { after: 3000, unreadable: 0 },
      ],
      ['2 matches from the team could not be read', '9 matches from the team could not be read'],
    ],
  ])('says %s', (_, steps, expected) => {
    expect(heard(steps())).toEqual(expected);
  });

  it('takes an announcement out of the region after a while, and says nothing once its screen is gone', () => {
    const host: ReactiveControllerHost = { addController: () => undefined, removeController: () => undefined, requestUpdate: () => undefined, updateComplete: Promise.resolve(true) };
    const announcer = new StatusAnnouncer(host);
    announcer.onState(synced());
    announcer.onState(offline(1));
    // Offline settles after 2000 ms, so the text has stood for 500 ms here and the next wait
    // passes its clearing time.
    vi.advanceTimersByTime(2500);
    expect(announcer.text).toBe('Offline: 1 match waiting');
    vi.advanceTimersByTime(CLEAR_MS);
    expect(announcer.text).toBe('');
    announcer.onState(synced());
    announcer.hostDisconnected();
    vi.advanceTimersByTime(60_000);
    expect(announcer.text).toBe('');
  });
});
