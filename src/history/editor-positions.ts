import { isRecord } from '../rules/numbers.ts';
import type { HistoryRow, RowEditor } from './history-row.ts';

/**
 * Where a history's two editors are open: the positions of the matches
 * whose name and whose description are being edited, or -1. A row drawn
 * afresh reads its editor here, and a row that an editor leaves or reaches
 * is drawn again.
 */
export class EditorPositions {
  name = -1;
  description = -1;

  constructor(private readonly rowAt: (position: number) => HistoryRow | undefined) {}

  at(position: number): RowEditor {
    if (position === this.name) return 'name';
    if (position === this.description) return 'description';
    return undefined;
  }

  /** Moves the editors to the positions, redrawing the rows they leave and reach. */
  move(name: number, description: number): void {
    const touched = new Set([this.name, this.description, name, description]);
    this.name = name;
    this.description = description;
    for (const position of touched) this.rowAt(position)?.setEditor(this.at(position));
  }

  /** An open editor stays with the match it was opened on while the list is changed under it. */
  follow(games: () => readonly unknown[], change: () => void): void {
    const before = games();
    const nameGame = before[this.name];
    const descriptionGame = before[this.description];
    change();
    const after = games();
    this.move(isRecord(nameGame) ? after.indexOf(nameGame) : -1, isRecord(descriptionGame) ? after.indexOf(descriptionGame) : -1);
  }
}
