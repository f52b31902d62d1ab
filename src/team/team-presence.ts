/*
 * What the app's start needs of the team feature, and nothing more, so that
 * a phone that never joins loads none of the rest: whether this phone is in
 * a team, told without opening a database (the phone's random id is kept
 * under a key of its own once it joins, and only then; it is no secret),
 * and an invite's fragment taken off the address.
 */
export const DEVICE_KEY = 'fieldside-team-device';

/** This phone's id while it is in a team; undefined on a phone that never joined, or left. */
export function joinedDevice(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(DEVICE_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The invite fragment ("#join=…") that the app was opened with, or that was opened in its tab since, held in memory only. */
let heldInvite: string | undefined;

/**
 * Takes an invite's fragment off the address, if it holds one: it holds the
 * team's credential, which must not stay in the address bar or the tab's
 * history. The Team screen takes it from here. Says whether there was one.
 */
export function holdInviteFragment(): boolean {
  if (!location.hash.startsWith('#join=')) return false;
  heldInvite = location.hash;
  history.replaceState(history.state, '', location.pathname + location.search);
  return true;
}

/** The invite held, once; undefined after that or without one. */
export function takeInviteFragment(): string | undefined {
  const invite = heldInvite;
  heldInvite = undefined;
  return invite;
}
