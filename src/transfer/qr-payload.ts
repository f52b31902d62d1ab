/**
 * The text of a set of QR codes that carries matches from one phone to
 * another. The backup file of the matches is compressed, cut into parts,
 * and each part becomes one code:
 *
 *   FIELDSIDE:1:PP:1F2E3D4C:2:5:89ABCDEF:<base45 of the part's bytes>
 *
 * that is the format's name, its version, the ruleset, the set's id, the
 * part's number and the count of parts, and a checksum of the whole
 * compressed file. A set that carries an event's schedule rather than
 * matches names its ruleset "PP-SCHEDULE" (the schedule as a table). Every character is one of the 45 of the alphanumeric
 * mode, which packs 2 characters in 11 bits, so a code holds 400 bytes where
 * byte mode would hold 412 and every reader hands its text back exactly.
 */
import type { RulesetId } from '../rules/rulesets.ts';
import { base45Decode, base45Encode } from './base45.ts';

export const CODE_FORMAT = 'FIELDSIDE';
export const CODE_VERSION = 1;
/**
 * The characters of a version 15 code with medium error correction in
 * alphanumeric mode: a code that a phone's camera reads from another phone's
 * screen at arm's length (77 modules a side), and that still mends about a
 * seventh of its area lost to glare or a finger.
 */
export const MAX_CODE_CHARS = 600;
/**
 * The most codes a set may have: a set goes round three codes a second, so
 * this many take almost an hour, far past any history a phone sends. A part
 * numbered past it is not one of ours.
 */
export const MAX_CODES = 9999;

/** What a set carries: matches, as a backup file, or an event's schedule. */
export type SetKind = 'matches' | 'schedule';

const SCHEDULE_SUFFIX = '-SCHEDULE';

/** A part of a set as read from one code. */
export interface CodePart {
  readonly ruleset: RulesetId;
  readonly kind: SetKind;
  readonly setId: string;
  readonly index: number;
  readonly count: number;
  readonly checksum: number;
  readonly bytes: Uint8Array;
}

const RULESET_CODES: Record<string, RulesetId> = { PP: 'pp', CS: 'cs' };

function header(ruleset: RulesetId, kind: SetKind, setId: string, index: number, count: number, checksum: number): string {
  const carried = `${ruleset.toUpperCase()}${kind === 'schedule' ? SCHEDULE_SUFFIX : ''}`;
  return `${CODE_FORMAT}:${CODE_VERSION}:${carried}:${setId}:${index}:${count}:${hex(checksum)}:`;
}

const hex = (value: number): string => value.toString(16).toUpperCase().padStart(8, '0');

/** The CRC-32 of zip and PNG, which catches any change of a few bytes. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** FNV-1a: the same file makes the same id, so a set shown again is read as the same set. */
function setIdOf(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193);
  return hex(hash >>> 0);
}

/**
 * The texts of the codes that carry these bytes, each within a code's
 * capacity. Every part but the last holds as many bytes as fit beside the
 * longest header of the set.
 */
export function splitIntoCodes(ruleset: RulesetId, bytes: Uint8Array, kind: SetKind = 'matches'): string[] {
  const setId = setIdOf(bytes);
  const checksum = crc32(bytes);
  let count = 1;
  for (;;) {
    const room = MAX_CODE_CHARS - header(ruleset, kind, setId, count, count, checksum).length;
    const perPart = Math.floor(room / 3) * 2;
    const needed = Math.max(1, Math.ceil(bytes.length / perPart));
    if (String(needed).length <= String(count).length) {
      return Array.from({ length: needed }, (_, at) =>
        header(ruleset, kind, setId, at + 1, needed, checksum) + base45Encode(bytes.subarray(at * perPart, (at + 1) * perPart)),
      );
    }
    count = needed;
  }
}

/** The part that a code's text holds, or undefined for a code that is not one of ours (another app's, a newer version's, or damaged). */
export function readCode(text: string): CodePart | undefined {
  const fields = text.split(':');
  if (fields.length < 8) return undefined;
  const [format, version, rulesetCode, setId, indexText, countText, checksumText] = fields;
  if (format !== CODE_FORMAT || version !== String(CODE_VERSION)) return undefined;
  const kind: SetKind = rulesetCode!.endsWith(SCHEDULE_SUFFIX) ? 'schedule' : 'matches';
  const ruleset = RULESET_CODES[kind === 'schedule' ? rulesetCode!.slice(0, -SCHEDULE_SUFFIX.length) : rulesetCode!];
  if (!ruleset || !/^[0-9A-F]{8}$/.test(setId!) || !/^[0-9A-F]{8}$/.test(checksumText!)) return undefined;
  const index = partNumber(indexText!);
  const count = partNumber(countText!);
  if (index === undefined || count === undefined || index > count) return undefined;
  const bytes = base45Decode(fields.slice(7).join(':'));
  if (!bytes) return undefined;
  return { ruleset, kind, setId: setId!, index, count, checksum: Number.parseInt(checksumText!, 16), bytes };
}

/** A part's number or a set's count as a code writes it: a whole number from 1 to `MAX_CODES`, no leading 0. */
function partNumber(text: string): number | undefined {
  if (!/^[1-9]\d{0,5}$/.test(text)) return undefined;
  const value = Number(text);
  return value <= MAX_CODES ? value : undefined;
}

export type Added =
  /** A part not read before; `whole` once every part of the set is in. */
  | { readonly kind: 'new' | 'repeat' | 'other-set' }
  | { readonly kind: 'whole'; readonly bytes: Uint8Array }
  | { readonly kind: 'other-ruleset'; readonly ruleset: RulesetId }
  /** A set that carries the other kind of thing: a schedule where matches are awaited, or matches where a schedule is. */
  | { readonly kind: 'other-kind'; readonly carries: SetKind }
  /** Not our code, or a whole set whose checksum fails: the set is dropped and reading starts over. */
  | { readonly kind: 'not-ours' };

/**
 * How long the chosen set may go unseen before a part of another set takes
 * its place: the sender has stopped showing it, or shows another set now.
 * A set on show passes by three times a second.
 */
export const SET_GIVEN_UP_MS = 3000;

/**
 * Gathers the parts of one set of the kind awaited, in any order and read
 * any number of times. The first part of the ruleset that is read chooses
 * the set; a part of another set is ignored while this one is still being
 * shown.
 */
export class CodeCollector {
  private parts = new Map<number, Uint8Array>();
  private set: CodePart | undefined;
  private lastSeen = 0;

  constructor(
    private readonly ruleset: RulesetId,
    private readonly kind: SetKind = 'matches',
  ) {}

  /** How many parts of the chosen set are in, and how many it has; 0 of 0 before the first. */
  get progress(): { readonly read: number; readonly count: number } {
    return { read: this.parts.size, count: this.set?.count ?? 0 };
  }

  /** Takes in the text of a code read at `now` (milliseconds). */
  add(text: string, now: number): Added {
    const part = readCode(text);
    if (!part) return { kind: 'not-ours' };
    if (part.kind !== this.kind) return { kind: 'other-kind', carries: part.kind };
    if (part.ruleset !== this.ruleset) return { kind: 'other-ruleset', ruleset: part.ruleset };
    if (this.set && !sameSet(this.set, part)) {
      if (now - this.lastSeen <= SET_GIVEN_UP_MS) return { kind: 'other-set' };
      this.reset();
    }
    const set = (this.set ??= part);
    this.lastSeen = now;
    if (this.parts.has(part.index)) return { kind: 'repeat' };
    this.parts.set(part.index, part.bytes);
    if (this.parts.size < set.count) return { kind: 'new' };
    const bytes = this.joined(set.count);
    this.reset();
    return crc32(bytes) === set.checksum ? { kind: 'whole', bytes } : { kind: 'not-ours' };
  }

  reset(): void {
    this.parts = new Map();
    this.set = undefined;
  }

  private joined(count: number): Uint8Array {
    const parts = Array.from({ length: count }, (_, at) => this.parts.get(at + 1)!);
    const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    return bytes;
  }
}

const sameSet = (a: CodePart, b: CodePart): boolean => a.setId === b.setId && a.count === b.count && a.checksum === b.checksum;

const COMPRESSION = 'deflate-raw';

/** The text compressed by the browser's own deflate. */
export async function compress(text: string): Promise<Uint8Array> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream(COMPRESSION));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The compressed bytes that go into the inflater at a time. The inflater
 * inflates each piece written to it in full before the reader sees any of
 * it, and deflate inflates a byte to at most about a thousand, so a slice
 * this small inflates to about a megabyte at most.
 */
export const INFLATE_SLICE = 1024;

/**
 * The text of compressed bytes, or undefined when they do not inflate or
 * would inflate past `limit` bytes. The bytes go in a slice at a time, each
 * once the inflater has taken the one before and the reader has kept up, so
 * that a forged set is stopped within a slice past the limit and costs
 * about the limit in memory, however far it would inflate.
 */
export async function decompress(bytes: Uint8Array, limit: number): Promise<string | undefined> {
  const inflater = new DecompressionStream(COMPRESSION);
  const writer = inflater.writable.getWriter();
  const reader = inflater.readable.getReader();
  let stopped = false;
  const writing = (async () => {
    for (let at = 0; at < bytes.length && !stopped; at += INFLATE_SLICE) await writer.write(bytes.slice(at, at + INFLATE_SLICE));
    if (!stopped) await writer.close();
  })();
  // Bytes that do not inflate fail the reader too, which says so below; a stop at the limit fails the writer.
  writing.catch(() => undefined);
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      size += chunk.value.length;
      if (size > limit) {
        stopped = true;
        await reader.cancel();
        return undefined;
      }
      chunks.push(chunk.value);
    }
    await writing;
    return new TextDecoder('utf-8', { fatal: true }).decode(await new Blob(chunks as Uint8Array<ArrayBuffer>[]).arrayBuffer());
  } catch {
    return undefined;
  }
}
