import { NBSP8 } from '../rules/breakdown-lines.ts';
import { matchTitle } from '../rules/match-title.ts';
import { partOf, readableDate, textOf } from '../rules/numbers.ts';
import type { AnyRuleset } from '../rules/rulesets.ts';
import type { DateFormatter } from '../ui/date-formatter.ts';
import { breakdownOf, figuresOf, type StoredMatch } from './match-figures.ts';

export interface SharedMatch {
  title: string;
  text: string;
}

/**
 * One match as plain text, line for line as its open history row shows it:
 * the title, the "Played" line, every line of the breakdown with its indent,
 * then the description when there is one.
 */
export function shareTextOf(ruleset: AnyRuleset, match: StoredMatch, number: number, dates: DateFormatter): SharedMatch {
  const game = partOf(match);
  const figures = figuresOf(ruleset, match);
  const title = matchTitle(match, number, figures.total);
  const date = readableDate(game.date);
  const played = date ? dates.toString(date) : '';
  const description = textOf(game.description);
  const lines = [
    title,
    `Played ${played}`,
    ...breakdownOf(ruleset, match, figures).flat(),
    ...(description === '' ? [] : ['Description:', `${NBSP8}${description}`]),
  ];
  return { title, text: lines.join('\n') };
}
