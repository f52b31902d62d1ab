/*
 * Turns the raw SVG text of five icons into path data once, as the module loads, and draws one by
 * name on request.
 */
import type { SVGTemplateResult } from 'lit';
import arrowDownward from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw';
import arrowUpward from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import dragIndicator from '@material-symbols/svg-400/outlined/drag_indicator.svg?raw';
import unchecked from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import { drawnIcon, pathOf } from '../ui/icons.ts';

/** The icons that only the pick list draws, loaded with it. */
const PATHS = {
  arrow_downward: pathOf(arrowDownward),
  arrow_upward: pathOf(arrowUpward),
  check_circle: pathOf(checkCircle),
  drag_indicator: pathOf(dragIndicator),
  radio_button_unchecked: pathOf(unchecked),
} as const;

/**
 * The parameter's type comes from the keys of `PATHS`, so a new icon needs only its import and
 * entry there, and an unknown name fails type checking.
 */
export function pickIcon(name: keyof typeof PATHS): SVGTemplateResult {
  return drawnIcon(PATHS[name]);
}
