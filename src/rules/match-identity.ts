import type { MatchField } from './match-fields.ts';
import { periodsOf, ROBOT_KEYS } from './match-record.ts';
import { isRecord, partOf, readableDate } from './numbers.ts';

/*
 * Which stored record is the same match as another one.
 *
 * A match is known by the moment it was saved: one phone never saves two
 * matches at one moment, and correcting a saved match keeps its moment. So
 * where a list holds one record of a moment, the record of that moment
 * elsewhere is the same match, whatever its content: one of the two may have
 * been corrected since (`newerVersion` says which to keep). Only a hand-made file or a fast import holds several
 * records of one moment; among those, the one with the same scored content
 * is the same match, and a record whose content none of them has is another
 * match. The name, the description and the favourite mark are the user's
 * notes on a match and never tell two matches apart. Records saved on
 * phones that joined a team carry the phone's id: two records that both
 * carry one are the same match only where the ids are equal.
 */

/** When the entry was saved, in milliseconds, or undefined for an entry with no readable date. */
export function savedMoment(entry: unknown): number | undefined {
  return readableDate(partOf(entry as { date?: unknown }).date)?.getTime();
}

/** The saving phone's id, where the record carries one. */
function deviceOf(entry: unknown): string | undefined {
  const device = partOf(entry as { device?: unknown }).device;
  return typeof device === 'string' ? device : undefined;
}

/** Whether two records may be one match by the phones that saved them: unless both name a phone, and not the same one. */
function samePhone(a: unknown, b: unknown): boolean {
  const first = deviceOf(a);
  const second = deviceOf(b);
  return first === undefined || second === undefined || first === second;
}

/** When the entry was last corrected, in milliseconds, or undefined for a match never corrected. */
export function correctedMoment(entry: unknown): number | undefined {
  return readableDate(partOf(entry as { corrected?: unknown }).corrected)?.getTime();
}

/**
 * The mark of a correction made at `now` of the stored version `stored`:
 * the moment, and always later than the mark that version has, so that a
 * phone whose clock is behind still orders its correction after the one it
 * corrects.
 */
export function correctionMark(stored: unknown, now = Date.now()): Date {
  const previous = correctedMoment(stored);
  return new Date(previous === undefined ? now : Math.max(now, previous + 1));
}

/**
 * Which of two versions of one match every phone keeps: the later
 * correction, an uncorrected version counting as the earliest. Two versions
 * with the same mark and other content are a real conflict (corrected on two
 * phones in one millisecond, or a hand-made file); the one whose scored
 * content comes later as text is kept, which every phone works out alike
 * whichever version it held. `same` when the two are one version.
 */
export function newerVersion(fields: readonly MatchField[], here: unknown, arriving: unknown): { newer: 'here' | 'arriving' | 'same'; conflict: boolean } {
  const markHere = correctedMoment(here) ?? Number.NEGATIVE_INFINITY;
  const markArriving = correctedMoment(arriving) ?? Number.NEGATIVE_INFINITY;
  if (markHere !== markArriving) return { newer: markHere > markArriving ? 'here' : 'arriving', conflict: false };
  const contentHere = scoredContent(fields, here);
  const contentArriving = scoredContent(fields, arriving);
  if (contentHere === contentArriving) return { newer: 'same', conflict: false };
  return { newer: contentHere > contentArriving ? 'here' : 'arriving', conflict: true };
}

/** A field's value with its type, so that the option text "0" and the number 0 stay apart. */
function valueKey(value: unknown): string {
  return `${typeof value}:${String(value)}`;
}

/** Everything the match scored, and the teams that played it, as one text: equal texts mean equal content. */
export function scoredContent(fields: readonly MatchField[], entry: unknown): string {
  const game = partOf(entry as Record<string, unknown>);
  const teams = partOf(game.teams as Record<string, unknown> | undefined);
  let content = `${valueKey(game.isRemote)}|${valueKey(game.minors)}|${valueKey(game.majors)}|${valueKey(teams.robot1)}|${valueKey(teams.robot2)}`;
  for (const robot of ROBOT_KEYS) {
    const periods = periodsOf(game[robot]);
    for (const field of fields) content += `|${valueKey(periods[field.period][field.key])}`;
  }
  return content;
}

/**
 * The records of one list by their saved moment, built once, so that
 * finding the same match costs one lookup; each record's content is worked
 * out once, and only where its moment is shared.
 */
export class MatchLookup {
  private readonly byMoment = new Map<number, number[]>();
  private readonly contents = new Map<number, string>();
  /** The records of a shared moment by their content, made the first time that moment is looked up. */
  private readonly byContent = new Map<number, Map<string, number[]>>();

  constructor(
    private readonly fields: readonly MatchField[],
    private readonly list: readonly unknown[],
  ) {
    list.forEach((entry, index) => {
      const moment = isRecord(entry) ? savedMoment(entry) : undefined;
      if (moment === undefined) return;
      const group = this.byMoment.get(moment);
      if (group) group.push(index);
      else this.byMoment.set(moment, [index]);
    });
  }

  /** How many records of the list were saved at the moment. */
  countAt(moment: number): number {
    return this.byMoment.get(moment)?.length ?? 0;
  }

  /**
   * The position of the record that is the same match as `record`, or -1.
   * When the list holds `record`'s moment once and `alone` says that
   * `record`'s own side holds it once too, that record is the match;
   * otherwise the one with the same content, the nearest to `near` of
   * several.
   */
  find(record: unknown, options: { alone: boolean; near?: number; content?: string }): number {
    const moment = savedMoment(record);
    if (moment === undefined) return -1;
    const all = this.byMoment.get(moment);
    const group = all?.filter((index) => samePhone(record, this.list[index]));
    if (!all || !group || group.length === 0) return -1;
    if (group.length === 1 && options.alone) return group[0] ?? -1;
    const content = options.content ?? scoredContent(this.fields, record);
    const near = options.near ?? 0;
    let found = -1;
    for (const index of this.sameContent(moment, all).get(content) ?? []) {
      if (!samePhone(record, this.list[index])) continue;
      if (found === -1 || Math.abs(index - near) < Math.abs(found - near)) found = index;
    }
    return found;
  }

  /**
   * The records of a moment grouped by content, each content worked out once:
   * a lookup then costs the records of the same content, not every record
   * of the moment, so that a list of thousands saved at one moment is still
   * looked up in linear time.
   */
  private sameContent(moment: number, group: readonly number[]): Map<string, number[]> {
    let contents = this.byContent.get(moment);
    if (!contents) {
      contents = new Map<string, number[]>();
      for (const index of group) {
        const content = this.contentAt(index);
        const same = contents.get(content);
        if (same) same.push(index);
        else contents.set(content, [index]);
      }
      this.byContent.set(moment, contents);
    }
    return contents;
  }

  /** The content of the list's record at the position, worked out once. */
  contentAt(index: number): string {
    let content = this.contents.get(index);
    if (content === undefined) {
      content = scoredContent(this.fields, this.list[index]);
      this.contents.set(index, content);
    }
    return content;
  }
}

/**
 * The position in `list` of the record that is the same match as a record
 * of a screen's own copy of that list, which stood at `near` there; -1 when
 * the list no longer holds it. A record with no readable date can only be
 * found where the copy has it, if the list holds an undated record there.
 */
export function findMatch(fields: readonly MatchField[], list: readonly unknown[], record: unknown, near: number): number {
  if (savedMoment(record) === undefined) return isRecord(list[near]) && savedMoment(list[near]) === undefined ? near : -1;
  return new MatchLookup(fields, list).find(record, { alone: true, near });
}
