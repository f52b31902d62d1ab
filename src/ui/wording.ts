/** "1 match", "12 matches": how every screen counts matches. */
export function matchCount(count: number): string {
  return `${count} ${count === 1 ? 'match' : 'matches'}`;
}

/** Code that a press needed did not arrive (no network on a first visit, or a new version took it away); the next press tries again. */
export const NOT_LOADED_MESSAGE = 'Not loaded: try again';
