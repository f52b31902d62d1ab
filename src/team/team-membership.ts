/*
 * Whether this phone has joined a team, told without opening a database:
 * the phone's random id is kept under a key of its own once it joins, and
 * only then. It is no secret; the credential lives encrypted elsewhere.
 */
const DEVICE_KEY = 'fieldside-team-device';

/** Deletes of this phone's matches waiting for their "Undo" to lapse before they go to the team. */
export const WAITING_DELETES_KEY = 'fieldside-team-deletes';

/** This phone's id while it is in a team; undefined on a phone that never joined, or left. */
export function joinedDevice(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(DEVICE_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

export function rememberDevice(device: string | undefined): void {
  if (device === undefined) localStorage.removeItem(DEVICE_KEY);
  else localStorage.setItem(DEVICE_KEY, device);
}

/** Marks a match being saved with the phone's id, on a phone in a team only, so that two phones' saves of one moment stay two matches. */
export function stampDevice(record: { device?: string }): void {
  const device = joinedDevice();
  if (device !== undefined) record.device = device;
}

/** A new random phone id: 16 letters and digits. */
export function newDeviceId(): string {
  const digits = '0123456789abcdefghijklmnopqrstuvwxyz';
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => digits[byte % 36]).join('');
}

/** The invite fragment ("#join=…") that the app was opened with, held in memory only. */
let heldInvite: string | undefined;

/**
 * Takes an invite's fragment off the address before anything else runs:
 * it holds the team's credential, which must not stay in the address bar
 * or the tab's history. The Team screen takes it from here.
 */
export function holdInviteFragment(): void {
  if (!location.hash.startsWith('#join=')) return;
  heldInvite = location.hash;
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
}

/** The invite the app was opened with, once; undefined after that or without one. */
export function takeInviteFragment(): string | undefined {
  const invite = heldInvite;
  heldInvite = undefined;
  return invite;
}
