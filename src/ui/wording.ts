/** "1 match", "12 matches": how every screen counts matches. */
export function matchCount(count: number): string {
  return `${count} ${count === 1 ? 'match' : 'matches'}`;
}
