/** "1 match", "12 matches". */
export function matchCount(count: number): string {
  // Only exactly 1 is singular, so 0 gives "0 matches".
  return `${count} ${count === 1 ? 'match' : 'matches'}`;
}
