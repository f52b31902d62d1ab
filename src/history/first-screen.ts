/** The least height of a closed row with its gap: a row is never shorter, so this many rows fill the screen whatever the text size. */
const SHORTEST_ROW_PX = 62;

/**
 * How many rows fill the window's height, with one over for a row cut at
 * the foot: what a history draws and reads first, before the rest comes
 * in slices.
 */
export function rowsFillingScreen(): number {
  return Math.ceil(window.innerHeight / SHORTEST_ROW_PX) + 1;
}
