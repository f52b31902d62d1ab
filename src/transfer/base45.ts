/**
 * Base45: bytes as text in the 45 characters of a QR code's alphanumeric
 * mode, two bytes in three characters (a last odd byte in two). A reader
 * hands such text back exactly, which is not true of raw bytes, whose text
 * form a camera's detector guesses at.
 */
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';
const VALUES = new Map([...ALPHABET].map((char, value) => [char, value]));

export function base45Encode(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at + 1 < bytes.length; at += 2) {
    const pair = bytes[at]! * 256 + bytes[at + 1]!;
    text += ALPHABET[pair % 45]! + ALPHABET[Math.floor(pair / 45) % 45]! + ALPHABET[Math.floor(pair / 2025)]!;
  }
  if (bytes.length % 2 === 1) {
    const last = bytes[bytes.length - 1]!;
    text += ALPHABET[last % 45]! + ALPHABET[Math.floor(last / 45)]!;
  }
  return text;
}

/** The bytes of a base45 text, or undefined for a text that no bytes encode to. */
export function base45Decode(text: string): Uint8Array | undefined {
  if (text.length % 3 === 1) return undefined;
  const bytes = new Uint8Array(Math.floor(text.length / 3) * 2 + (text.length % 3 === 2 ? 1 : 0));
  let out = 0;
  for (let at = 0; at < text.length; at += 3) {
    const group = text.slice(at, at + 3);
    let value = 0;
    for (let place = group.length - 1; place >= 0; place -= 1) {
      const digit = VALUES.get(group[place]!);
      if (digit === undefined) return undefined;
      value = value * 45 + digit;
    }
    if (group.length === 3) {
      if (value > 0xffff) return undefined;
      bytes[out++] = value >> 8;
      bytes[out++] = value & 0xff;
    } else {
      if (value > 0xff) return undefined;
      bytes[out++] = value;
    }
  }
  return bytes;
}
