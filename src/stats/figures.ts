import type { MatchFilters } from '../rules/match-filter.ts';
import { passesFilters } from '../rules/match-filter.ts';
import type { MatchField } from '../rules/match-fields.ts';
import type { MatchRecord, Period, RobotParts } from '../rules/match-record.ts';
import { ROBOT_KEYS } from '../rules/match-record.ts';
import { isRecord, isYes, numberOf, optionValueOf, partOf } from '../rules/numbers.ts';
import type { RobotCalculator } from '../rules/rulesets.ts';
import { SectionPoints } from '../rules/section-points.ts';

/** A figure of no match at all (the mean of an empty list, the share of no points) has no value. */
export type Figure = number | undefined;

/** What the figures need of a ruleset: its calculator and its scored fields. */
export interface CountedRuleset<Robot extends RobotParts> {
  calculator: RobotCalculator<Robot>;
  fields: readonly MatchField[];
}

export type Section = 'auto' | 'teleop' | 'endgame' | 'penalties';

export const SECTIONS: readonly Section[] = ['auto', 'teleop', 'endgame', 'penalties'];

/** One counted match as the chart and its table show it. */
export interface MatchPoints {
  /** Its position in the stored list, which is kept newest first. */
  position: number;
  /** Its number in the history's titles: the oldest match is 1. */
  number: number;
  auto: number;
  teleop: number;
  endgame: number;
  /** Penalty points taken off, not negated. */
  penalties: number;
  total: number;
  /** The mean total of this match and up to four before it. */
  average: number;
}

export interface SectionFigure {
  section: Section;
  mean: Figure;
  /** The most points; for penalties the fewest, as fewer is better. */
  best: Figure;
  /** Of the points scored in autonomous, teleop and endgame together. */
  share: Figure;
}

/** A field's mean per match, robots added, or for an option the share of matches in which it was chosen. */
export interface FieldFigure {
  period: Period | 'penalties';
  label: string;
  /** The chosen option's label, for an option field. */
  option?: string;
  value: Figure;
}

export interface BestMatch {
  position: number;
  /** The row title of the history, trimmed. */
  title: string;
  date: Date | undefined;
}

export interface Statistics {
  /** Entries of the stored list that are no record, left out of every figure. */
  unreadable: number;
  /** The counted matches, oldest first. */
  matches: MatchPoints[];
  mean: Figure;
  median: Figure;
  best: Figure;
  bestMatch: BestMatch | undefined;
  lastTenMean: Figure;
  sections: SectionFigure[];
  fields: FieldFigure[];
}

export const MOVING_AVERAGE_MATCHES = 5;
export const RECENT_MATCHES = 10;

interface Counted {
  record: Partial<MatchRecord>;
  position: number;
  time: number;
}

function timeOf(record: Partial<MatchRecord>): number {
  const date: unknown = record.date;
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date.getTime() : Number.NEGATIVE_INFINITY;
}

function dateOf(record: Partial<MatchRecord>): Date | undefined {
  return Number.isFinite(timeOf(record)) ? record.date : undefined;
}

export function meanOf(values: readonly number[]): Figure {
  return values.length === 0 ? undefined : values.reduce((sum, value) => sum + value, 0) / values.length;
}

export function medianOf(values: readonly number[]): Figure {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Folded rather than spread into Math.max, which takes every value as an argument of one call. */
function mostOf(values: readonly number[]): Figure {
  return values.length === 0 ? undefined : values.reduce((most, value) => Math.max(most, value));
}

function leastOf(values: readonly number[]): Figure {
  return values.length === 0 ? undefined : values.reduce((least, value) => Math.min(least, value));
}

/** The history's row title of a match, trimmed: its name, or "Game number N", its kind and its total. */
export function titleOf(record: Partial<MatchRecord>, number: number, total: number): string {
  const name = typeof record.name === 'string' ? record.name : '';
  const kind = record.isRemote === true ? 'Remote' : 'Traditional';
  return ` ${name === '' ? `Game number ${number}` : name} (${kind}) : ${total} points `.trim();
}

/**
 * The records that pass the filters, oldest first. A record without a
 * readable date counts as older than every dated one; matches of the same
 * time keep the stored order, read from its end, since the list is stored
 * newest first.
 */
function countedOf(list: readonly unknown[], filters: MatchFilters): Counted[] {
  const counted: Counted[] = [];
  list.forEach((entry, position) => {
    if (!isRecord(entry) || !passesFilters(entry, filters)) return;
    const record = partOf(entry as MatchRecord);
    counted.push({ record, position, time: timeOf(record) });
  });
  return counted.sort((a, b) => a.time - b.time || b.position - a.position);
}

function pointsOf<Robot extends RobotParts>(ruleset: CountedRuleset<Robot>, counted: readonly Counted[], length: number): MatchPoints[] {
  const totals: number[] = [];
  return counted.map(({ record, position }) => {
    const match = record as MatchRecord<Robot>;
    const sections = new SectionPoints(ruleset.calculator, match);
    const total = ruleset.calculator.total(match);
    totals.push(total);
    const window = totals.slice(-MOVING_AVERAGE_MATCHES);
    return {
      position,
      number: length - position,
      auto: sections.auto,
      teleop: sections.teleop,
      endgame: sections.endgame,
      penalties: sections.penalties,
      total,
      average: meanOf(window) ?? 0,
    };
  });
}

function sectionFigures(matches: readonly MatchPoints[]): SectionFigure[] {
  const sum = (section: Section) => matches.reduce((points, match) => points + match[section], 0);
  const scored = sum('auto') + sum('teleop') + sum('endgame');
  return SECTIONS.map((section) => {
    const values = matches.map((match) => match[section]);
    return {
      section,
      mean: meanOf(values),
      best: section === 'penalties' ? leastOf(values) : mostOf(values),
      share: scored === 0 ? undefined : sum(section) / scored,
    };
  });
}

function robotField(record: Partial<MatchRecord>, robot: 'robot1' | 'robot2', field: MatchField): unknown {
  const period: Partial<Record<string, unknown>> = partOf(partOf(record[robot])[field.period] as object);
  return period[field.key];
}

/**
 * Counts and flags add both robots' values, so that a traditional match in
 * which both robots parked counts 2. An option counts the matches in which
 * either robot chose it, so a match whose robots both chose it counts once
 * and a share never passes 100 %. The option worth 0 is the untouched
 * default ("No"), which says nothing of what was scored, and is left out.
 */
function fieldFigures(fields: readonly MatchField[], counted: readonly Counted[]): FieldFigure[] {
  const perMatch = (value: (record: Partial<MatchRecord>) => number) => meanOf(counted.map(({ record }) => value(record)));
  const figures: FieldFigure[] = [];
  for (const field of fields) {
    const { period, label } = field;
    const values = (record: Partial<MatchRecord>) => ROBOT_KEYS.map((robot) => robotField(record, robot, field));
    if (field.kind === 'option') {
      for (const [option, optionLabel] of field.options) {
        if (option === 0) continue;
        const chosen = (record: Partial<MatchRecord>) => (values(record).some((value) => optionValueOf(value) === option) ? 1 : 0);
        figures.push({ period, label, option: optionLabel, value: perMatch(chosen) });
      }
    } else {
      const read = field.kind === 'flag' ? (value: unknown) => (isYes(value) ? 1 : 0) : numberOf;
      figures.push({ period, label, value: perMatch((record) => values(record).reduce<number>((sum, value) => sum + read(value), 0)) });
    }
  }
  figures.push(
    { period: 'penalties', label: 'Minor penalties', value: perMatch((record) => numberOf(record.minors)) },
    { period: 'penalties', label: 'Major penalties', value: perMatch((record) => numberOf(record.majors)) },
  );
  return figures;
}

/** The best match is the one with the highest total; of several, the newest. */
function bestMatchOf(counted: readonly Counted[], matches: readonly MatchPoints[]): BestMatch | undefined {
  let best: number | undefined;
  matches.forEach((match, index) => {
    if (best === undefined || match.total >= (matches[best]?.total ?? 0)) best = index;
  });
  const match = best === undefined ? undefined : matches[best];
  const record = best === undefined ? undefined : counted[best]?.record;
  if (!match || !record) return undefined;
  return { position: match.position, title: titleOf(record, match.number, match.total), date: dateOf(record) };
}

/**
 * Every figure of the statistics screen, from the stored value (anything at
 * all; only a list holds matches) and the filter boxes. Scores come from the
 * ruleset's own calculator, so that each agrees with the history's rows.
 */
export function statisticsOf<Robot extends RobotParts>(ruleset: CountedRuleset<Robot>, stored: unknown, filters: MatchFilters): Statistics {
  const list: readonly unknown[] = Array.isArray(stored) ? stored : [];
  const counted = countedOf(list, filters);
  const matches = pointsOf(ruleset, counted, list.length);
  const totals = matches.map((match) => match.total);
  return {
    unreadable: list.filter((entry) => !isRecord(entry)).length,
    matches,
    mean: meanOf(totals),
    median: medianOf(totals),
    best: mostOf(totals),
    bestMatch: bestMatchOf(counted, matches),
    lastTenMean: meanOf(totals.slice(-RECENT_MATCHES)),
    sections: sectionFigures(matches),
    fields: fieldFigures(ruleset.fields, counted),
  };
}
