import type { Paragraph, SectionFigures } from '../rules/breakdown-lines.ts';
import type { MatchRecord, RobotParts } from '../rules/match-record.ts';
import type { AnyRuleset, RobotCalculator } from '../rules/rulesets.ts';
import { SectionPoints } from '../rules/section-points.ts';

/** A stored match as read here: any record of either ruleset, possibly damaged. */
export type StoredMatch = MatchRecord<RobotParts>;

/** What the history shows of a match's score: its total and the points of its sections. */
export interface MatchFigures extends SectionFigures {
  readonly total: number;
}

/** What scores a record of any ruleset. */
interface Scorer {
  calculator: RobotCalculator<RobotParts>;
  breakdown(match: StoredMatch, points: SectionFigures): Paragraph[];
}

/**
 * Either ruleset's calculator and breakdown, taken on any record: both read
 * every field through the safe readers, so a record of another shape, a
 * damaged one included, scores what it holds.
 */
function scorerOf(ruleset: AnyRuleset): Scorer {
  return ruleset;
}

export function figuresOf(ruleset: AnyRuleset, match: StoredMatch): MatchFigures {
  const { calculator } = scorerOf(ruleset);
  const points = new SectionPoints(calculator, match);
  return {
    total: calculator.total(match),
    auto: points.auto,
    teleop: points.teleop,
    endgame: points.endgame,
    penalties: points.penalties,
  };
}

export function breakdownOf(ruleset: AnyRuleset, match: StoredMatch, figures: SectionFigures): Paragraph[] {
  return scorerOf(ruleset).breakdown(match, figures);
}
