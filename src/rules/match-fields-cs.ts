import { DRONE_LABELS_CS, ENDGAME_PARKING_LABELS_CS, PIXEL_LABELS_CS } from './breakdown-cs.ts';
import type { MatchField } from './match-fields.ts';

/** Every scored field of a `cs` robot, in the stored order. */
export const MATCH_FIELDS_CS: readonly MatchField[] = [
  { period: 'auto', key: 'pixelsOnBackdrop', label: 'Backdrop', kind: 'count' },
  { period: 'auto', key: 'pixelsOnBackstage', label: 'Backstage', kind: 'count' },
  { period: 'auto', key: 'purplePixelInSpike', label: 'Purple pixel placed', kind: 'option', options: PIXEL_LABELS_CS },
  { period: 'auto', key: 'yellowPixelonBackdrop', label: 'Yellow pixel scored', kind: 'option', options: PIXEL_LABELS_CS },
  { period: 'auto', key: 'parked', label: 'Parked in backstage', kind: 'flag' },
  { period: 'teleop', key: 'pixelsOnBackdrop', label: 'Backdrop', kind: 'count' },
  { period: 'teleop', key: 'pixelsOnBackstage', label: 'Backstage', kind: 'count' },
  { period: 'teleop', key: 'mozaicBonus', label: 'Artist (Mozaic)', kind: 'count' },
  { period: 'teleop', key: 'setBonus', label: 'Set (Line)', kind: 'count' },
  { period: 'endgame', key: 'parked', label: 'Parked', kind: 'option', options: ENDGAME_PARKING_LABELS_CS },
  { period: 'endgame', key: 'droneZone', label: 'Drone launched', kind: 'option', options: DRONE_LABELS_CS },
];
