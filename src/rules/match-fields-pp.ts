/*
 * Builds the field table of a `pp` robot, spreading one list of cone fields into both `auto` and
 * `teleop` so that the two periods share keys, labels and order.
 */
import { PARKING_LABELS_PP } from './breakdown-pp.ts';
import type { MatchField } from './match-fields.ts';

/**
 * Each key must be a field of both `AutoPp` and `TeleopPp`. `MatchField` takes a key as a plain
 * string, so the compiler does not catch a misspelt one.
 */
const CONES = [
  ['conesInTerminal', 'Terminal'],
  ['conesInGround', 'Ground junction'],
  ['conesInLow', 'Low junction'],
  ['conesInMedium', 'Medium junction'],
  ['conesInHigh', 'High junction'],
] as const;

/** Every scored field of a `pp` robot, in the stored order. */
export const MATCH_FIELDS_PP: readonly MatchField[] = [
  ...CONES.map(([key, label]): MatchField => ({ period: 'auto', key, label, kind: 'count' })),
  { period: 'auto', key: 'parked', label: 'Parked', kind: 'option', options: PARKING_LABELS_PP },
  ...CONES.map(([key, label]): MatchField => ({ period: 'teleop', key, label, kind: 'count' })),
  { period: 'endgame', key: 'parkedInTerminal', label: 'Parked in terminal', kind: 'flag' },
  { period: 'endgame', key: 'junctionsOwnedByCone', label: 'Top cone', kind: 'count' },
  { period: 'endgame', key: 'junctionsOwnedByBeacon', label: 'Capped beacon', kind: 'count' },
  { period: 'endgame', key: 'circuit', label: 'Circuit completed', kind: 'flag' },
];
