import type { FieldFigure, Figure, Section } from './figures.ts';
import type { TeamFigure } from './team-figures.ts';

/** Stands for a figure of no match at all. */
export const NO_FIGURE = '–';

/**
 * One decimal place, rounded half away from zero so that a negated figure
 * reads as the same number with a sign, and never "-0.0".
 */
export function decimal(value: Figure): string {
  if (value === undefined) return NO_FIGURE;
  const tenths = Math.round(Math.abs(value) * 10);
  return `${tenths !== 0 && value < 0 ? '-' : ''}${(tenths / 10).toFixed(1)}`;
}

/** A share as a whole percent: "40 %". */
export function percent(share: Figure): string {
  if (share === undefined) return NO_FIGURE;
  const whole = Math.round(Math.abs(share) * 100);
  return `${whole !== 0 && share < 0 ? '-' : ''}${whole} %`;
}

/** Penalty figures are shown negated, as the history's headings show penalty points. */
export function negated(value: Figure): Figure {
  return value === undefined ? undefined : -value;
}

/** Points of one match as the history writes them ("-0" reads "0"), or the figure of no match. */
export function points(value: Figure): string {
  return value === undefined ? NO_FIGURE : String(value);
}

export function unreadableCount(count: number): string {
  return count === 1 ? '1 entry could not be read' : `${count} entries could not be read`;
}

export const SECTION_NAMES: Readonly<Record<Section, string>> = {
  auto: 'Autonomous',
  teleop: 'Teleop',
  endgame: 'Endgame',
  penalties: 'Penalties',
};

/** "High junction: 3.2 per match", or for an option "Drone launched: Zone 1 in 40 % of matches". */
export function fieldLine(figure: FieldFigure): string {
  return figure.option === undefined
    ? `${figure.label}: ${decimal(figure.value)} per match`
    : `${figure.label}: ${figure.option} in ${percent(figure.value)} of matches`;
}

/** The names of a team's figures, the contribution only once the fit is determined. */
export function teamColumns(determined: boolean): string[] {
  return determined ? ['Matches', 'Mean', 'Best', 'Contribution'] : ['Matches', 'Mean', 'Best'];
}

/** The contribution of a team of the fit that has too few matches in it, or whose partners cannot tell it apart. */
export const TOO_FEW_MATCHES = 'Too few matches';

/** A team's figures as written under `teamColumns`. */
export function teamFigureTexts(figure: TeamFigure, determined: boolean): string[] {
  const texts = [String(figure.played), decimal(figure.mean), points(figure.best)];
  return determined ? [...texts, contributionText(figure)] : texts;
}

/** A team outside the fit (it played no traditional match with both teams typed) has no contribution to speak of. */
function contributionText({ contribution, fitted }: TeamFigure): string {
  if (contribution !== undefined) return decimal(contribution);
  return fitted > 0 ? TOO_FEW_MATCHES : NO_FIGURE;
}
