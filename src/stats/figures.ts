import { passesFilters, type MatchFilters } from '../rules/match-filter.ts';
import type { MatchField } from '../rules/match-fields.ts';
import { periodsOf, type MatchRecord, type MatchTeams, type Period, type RobotParts } from '../rules/match-record.ts';
import { teamsOf } from '../rules/match-teams.ts';
import { matchTitle } from '../rules/match-title.ts';
import { isRecord, isYes, numberOf, optionValueOf, partOf, readableDate } from '../rules/numbers.ts';
import type { RobotCalculator } from '../rules/rulesets.ts';
import { SectionPoints } from '../rules/section-points.ts';
import type { TeamFacts } from './team-figures.ts';

/** A figure of no match at all (the mean of an empty list, the share of no points) has no value. */
export type Figure = number | undefined;

/** What the figures need of a ruleset: its calculator and its scored fields. */
export interface CountedRuleset<Robot extends RobotParts> {
  calculator: RobotCalculator<Robot>;
  fields: readonly MatchField[];
}

export type Section = 'auto' | 'teleop' | 'endgame' | 'penalties';

export const SECTIONS: readonly Section[] = ['auto', 'teleop', 'endgame', 'penalties'];

export const MOVING_AVERAGE_MATCHES = 5;
export const RECENT_MATCHES = 10;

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

/** One line of the figures per field: a count or flag, or one option of an option field. */
export interface FieldSlot {
  period: Period | 'penalties';
  label: string;
  /** The chosen option's label, for an option field. */
  option?: string;
}

/** A field's mean per match, robots added, or for an option the share of matches in which it was chosen. */
export interface FieldFigure extends FieldSlot {
  value: Figure;
}

/**
 * What the figures read of one stored match, worked out once when the list
 * arrives, so that a change of filter only adds up numbers.
 */
export interface MatchFacts extends Omit<MatchPoints, 'average'> {
  entry: object;
  date: Date | undefined;
  /** One value per slot of the list, in the slots' order. */
  fieldValues: number[];
  teams: MatchTeams;
  isRemote: boolean;
}

/** A stored list as the figures read it: its records oldest first, each with its facts. */
export interface CountedList {
  /** Entries of the stored list that are no record, left out of every figure. */
  unreadable: number;
  slots: readonly FieldSlot[];
  matches: readonly MatchFacts[];
}

export interface SectionFigure {
  section: Section;
  mean: Figure;
  /** The most points; for penalties the fewest, as fewer is better. */
  best: Figure;
  /** Of the points scored in autonomous, teleop and endgame together. */
  share: Figure;
}

export interface BestMatch {
  position: number;
  /** The row title of the history, trimmed. */
  title: string;
  date: Date | undefined;
}

export interface Statistics {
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
  /** The counted matches, for the figures of their teams, or undefined when they name no team. */
  teamMatches: readonly TeamFacts[] | undefined;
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


/**
 * The option worth 0 is the untouched default ("No"), which says nothing of
 * what was scored, so it has no line of its own.
 */
function slotsOf(fields: readonly MatchField[]): FieldSlot[] {
  const slots: FieldSlot[] = [];
  for (const field of fields) {
    const { period, label } = field;
    if (field.kind !== 'option') slots.push({ period, label });
    else for (const [value, option] of field.options) if (value !== 0) slots.push({ period, label, option });
  }
  slots.push({ period: 'penalties', label: 'Minor penalties' }, { period: 'penalties', label: 'Major penalties' });
  return slots;
}

/**
 * Counts and flags add both robots' values, so that a traditional match in
 * which both robots parked counts 2. An option counts 1 when either robot
 * chose it, so a match whose robots both chose it counts once and its share
 * of matches never passes 100 %.
 */
function fieldValuesOf(fields: readonly MatchField[], record: Partial<MatchRecord>): number[] {
  // Read field by field through the field table, whatever shape the stored robots have.
  const robot1: unknown = record.robot1;
  const robot2: unknown = record.robot2;
  const first = periodsOf(robot1);
  const second = periodsOf(robot2);
  const values: number[] = [];
  for (const field of fields) {
    const one = first[field.period][field.key];
    const two = second[field.period][field.key];
    if (field.kind === 'count') values.push(numberOf(one) + numberOf(two));
    else if (field.kind === 'flag') values.push((isYes(one) ? 1 : 0) + (isYes(two) ? 1 : 0));
    else {
      const chosenOne = optionValueOf(one);
      const chosenTwo = optionValueOf(two);
      for (const [value] of field.options) if (value !== 0) values.push(chosenOne === value || chosenTwo === value ? 1 : 0);
    }
  }
  values.push(numberOf(record.minors), numberOf(record.majors));
  return values;
}

/**
 * Reads a stored value (anything at all; only a list holds matches) once:
 * every record's scores from the ruleset's own calculator, so that each
 * agrees with the history's rows, and its field values. The records are put
 * oldest first; one without a readable date counts as older than every dated
 * one, and matches of the same time keep the stored order read from its end,
 * since the list is stored newest first.
 */
export function readList<Robot extends RobotParts>(ruleset: CountedRuleset<Robot>, stored: unknown): CountedList {
  const list: readonly unknown[] = Array.isArray(stored) ? stored : [];
  const matches: MatchFacts[] = [];
  let unreadable = 0;
  list.forEach((entry, position) => {
    if (!isRecord(entry)) {
      unreadable += 1;
      return;
    }
    const record = partOf(entry as MatchRecord<Robot>);
    const sections = new SectionPoints(ruleset.calculator, record as MatchRecord<Robot>);
    matches.push({
      entry,
      position,
      number: list.length - position,
      date: readableDate(record.date),
      auto: sections.auto,
      teleop: sections.teleop,
      endgame: sections.endgame,
      penalties: sections.penalties,
      total: ruleset.calculator.total(record as MatchRecord<Robot>),
      fieldValues: fieldValuesOf(ruleset.fields, record),
      teams: teamsOf(record),
      isRemote: record.isRemote === true,
    });
  });
  const time = (match: MatchFacts) => match.date?.getTime() ?? Number.NEGATIVE_INFINITY;
  matches.sort((a, b) => time(a) - time(b) || b.position - a.position);
  return { unreadable, slots: slotsOf(ruleset.fields), matches };
}

function pointsOf(counted: readonly MatchFacts[]): MatchPoints[] {
  let windowSum = 0;
  return counted.map(({ position, number, auto, teleop, endgame, penalties, total }, index) => {
    windowSum += total - (counted[index - MOVING_AVERAGE_MATCHES]?.total ?? 0);
    const average = windowSum / Math.min(index + 1, MOVING_AVERAGE_MATCHES);
    return { position, number, auto, teleop, endgame, penalties, total, average };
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

function fieldFigures(slots: readonly FieldSlot[], counted: readonly MatchFacts[]): FieldFigure[] {
  const sums = slots.map(() => 0);
  for (const { fieldValues } of counted) fieldValues.forEach((value, slot) => (sums[slot] = (sums[slot] ?? 0) + value));
  return slots.map((slot, index) => ({ ...slot, value: counted.length === 0 ? undefined : (sums[index] ?? 0) / counted.length }));
}

/** The best match is the one with the highest total; of several, the newest. */
function bestMatchOf(counted: readonly MatchFacts[]): BestMatch | undefined {
  let best: MatchFacts | undefined;
  for (const match of counted) if (!best || match.total >= best.total) best = match;
  if (!best) return undefined;
  return { position: best.position, title: matchTitle(best.entry, best.number, best.total), date: best.date };
}

/** Every figure of the statistics screen, for the matches of the list that the filter boxes let through. */
export function statisticsOf(list: CountedList, filters: MatchFilters): Statistics {
  const counted = list.matches.filter((match) => passesFilters(match.entry, filters));
  const matches = pointsOf(counted);
  const totals = matches.map((match) => match.total);
  return {
    unreadable: list.unreadable,
    matches,
    mean: meanOf(totals),
    median: medianOf(totals),
    best: mostOf(totals),
    bestMatch: bestMatchOf(counted),
    lastTenMean: meanOf(totals.slice(-RECENT_MATCHES)),
    sections: sectionFigures(matches),
    fields: fieldFigures(list.slots, counted),
    teamMatches: counted.some(({ teams }) => teams.robot1 !== '' || teams.robot2 !== '') ? counted : undefined,
  };
}
