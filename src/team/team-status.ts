/** Told to the screens after the team's copies on this phone changed, or the status did. */
export const TEAM_CHANGED = 'team-changed';
export const STATUS_CHANGED = 'status-changed';

/** Where this phone's sync with its team stands, as the status line tells it. */
export type SyncState =
  | { readonly kind: 'synced'; readonly at: number }
  | { readonly kind: 'sending'; readonly count: number }
  | { readonly kind: 'receiving'; readonly done: number; readonly total: number }
  | { readonly kind: 'offline'; readonly waiting: number }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unreachable' };

/**
 * A whole number with its thousands grouped by commas, as 'en-US' writes
 * it; done by hand, since the browser's first number formatting loads its
 * locale data, a long pause on a slow phone.
 */
export const count = (n: number): string => String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

const matches = (n: number): string => `${count(n)} ${n === 1 ? 'match' : 'matches'}`;

/** The status line, in plain words, as it reads at the moment `now`. */
export function statusText(state: SyncState, now: number): string {
  switch (state.kind) {
    case 'synced': {
      const minutes = Math.floor(Math.max(0, now - state.at) / 60_000);
      return minutes === 0 ? 'Synced just now' : `Synced ${count(minutes)} min ago`;
    }
    case 'sending':
      return `Sending ${matches(state.count)}`;
    case 'receiving':
      return `Receiving ${count(Math.min(state.done, state.total))} of ${matches(state.total)}`;
    case 'offline':
      return `Offline: ${matches(state.waiting)} waiting`;
    case 'refused':
      return 'Sign-in refused: ask for a new invite';
    case 'unreachable':
      return 'Server not reached: retrying';
  }
}

/** "2 matches from the team could not be read", or nothing when all could. */
export function unreadableText(unreadable: number): string | undefined {
  if (unreadable === 0) return undefined;
  return `${matches(unreadable)} from the team could not be read`;
}
