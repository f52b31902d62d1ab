/*
 * The order of a pick list, as a lead sets it during alliance selection.
 * The list starts as the statistics' ranking; the lead moves teams, crosses
 * off the ones other alliances take and writes a note per team. Every
 * function here is pure: it takes the state and the ranking of the moment
 * and gives the new state, so that a later ranking (more matches, a
 * restore) is met the same way wherever the state came from.
 */

/** Up to this many characters of note per team. */
export const NOTE_MAX_LENGTH = 200;

export interface PickState {
  /**
   * Every team in the order the lead has set, picked teams at the place
   * they stood; absent until the lead moves a team, so that the list
   * follows the ranking until then.
   */
  readonly order?: readonly string[];
  /** The teams taken by other alliances, in the order they were taken. */
  readonly picked: readonly string[];
  /** A note per team, for the teams that have one. */
  readonly notes: Readonly<Record<string, string>>;
}

/** The list before the lead has changed anything. */
export const FRESH_STATE: PickState = { picked: [], notes: {} };

/** The list as shown: the teams still to choose from, in order, then the picked ones in the order they were taken. */
export interface Arranged {
  available: string[];
  picked: string[];
}

/**
 * The whole order of the teams that the ranking holds: the lead's order
 * where there is one, with teams that the ranking has and the order has not
 * (seen in matches saved since) joining at the end, in ranking order.
 * Teams that no match names any more are left out.
 */
export function fullOrder(state: PickState, ranking: readonly string[]): string[] {
  if (!state.order) return [...ranking];
  const ranked = new Set(ranking);
  const kept = [...new Set(state.order)].filter((team) => ranked.has(team));
  const placed = new Set(kept);
  return [...kept, ...ranking.filter((team) => !placed.has(team))];
}

export function arrange(state: PickState, ranking: readonly string[]): Arranged {
  const ranked = new Set(ranking);
  const picked = [...new Set(state.picked)].filter((team) => ranked.has(team));
  const taken = new Set(picked);
  return { available: fullOrder(state, ranking).filter((team) => !taken.has(team)), picked };
}

/**
 * Moves a team still to choose from to the place `to` among those teams
 * (0 is the top), the others closing up behind it. In the whole order the
 * team passes exactly the teams it passed on the screen, so every picked
 * team keeps its neighbours and unpicking it puts it back where it stood.
 * A picked or unlisted team does not move; a place beyond an end is that end.
 */
export function move(state: PickState, ranking: readonly string[], team: string, to: number): PickState {
  const { available } = arrange(state, ranking);
  const from = available.indexOf(team);
  if (from === -1) return state;
  const place = Math.min(Math.max(to, 0), available.length - 1);
  if (place === from) return state;
  available.splice(from, 1);
  const order = fullOrder(state, ranking).filter((slot) => slot !== team);
  // Down: just after the last team it passed; up: just before the last team it passed.
  const passed = place > from ? available[place - 1] : available[place];
  const at = order.indexOf(passed ?? team);
  order.splice(place > from ? at + 1 : at, 0, team);
  return { ...state, order };
}

/** Crosses the team off: it goes last in the picked group. */
export function pick(state: PickState, team: string): PickState {
  if (state.picked.includes(team)) return state;
  return { ...state, picked: [...state.picked, team] };
}

/** Takes the cross off: the team is back where it stood among the others. */
export function unpick(state: PickState, team: string): PickState {
  if (!state.picked.includes(team)) return state;
  return { ...state, picked: state.picked.filter((taken) => taken !== team) };
}

/**
 * Back to the ranking; the notes stay, and so do the picks, since a team
 * that another alliance took is still taken whatever the order.
 */
export function resetOrder(state: PickState): PickState {
  return { picked: state.picked, notes: state.notes };
}

/** Sets a team's note as typed, cut to its longest; an empty note is no note. */
export function withNote(state: PickState, team: string, note: string): PickState {
  const others = { ...state.notes };
  delete others[team];
  const kept = note.slice(0, NOTE_MAX_LENGTH);
  return { ...state, notes: kept === '' ? others : { ...others, [team]: kept } };
}

/** Where a team stands in the shown list, counted from 1, and how many teams there are to choose from. */
export function placeOf(state: PickState, ranking: readonly string[], team: string): { place: number; of: number } {
  const { available } = arrange(state, ranking);
  return { place: available.indexOf(team) + 1, of: available.length };
}
