import { DEVICE_KEY, joinedDevice } from './team-presence.ts';

export { joinedDevice };

/** Deletes of this phone's matches waiting for their "Undo" to lapse before they go to the team. */
export const WAITING_DELETES_KEY = 'fieldside-team-deletes';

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
