import { partOf, textOf } from './numbers.ts';

interface Titled {
  name?: unknown;
  isRemote?: unknown;
}

/** A match's kind as its title says it; anything but a stored `true` is traditional. */
export function kindOf(match: unknown): 'Traditional' | 'Remote' {
  return partOf(match as Titled).isRemote === true ? 'Remote' : 'Traditional';
}

/**
 * A match's title as the history shows it, without the spaces that pad it
 * in a row's header: its name, or "Game number N" while it has none, its
 * kind and its total. N counts the list from its oldest match.
 */
export function matchTitle(match: unknown, number: number, total: number): string {
  const name = textOf(partOf(match as Titled).name);
  return `${name === '' ? `Game number ${number}` : name} (${kindOf(match)}) : ${total} points`;
}
