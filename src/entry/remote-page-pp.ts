/*
 * Draws the autonomous and endgame sections for a single robot, on top of the parking, cone and
 * junction controls that `PpEntryPage` supplies. Each check box passes `onChoose` the object it
 * changes, the name of the field and the new state.
 */
import { html } from 'lit';
import { block, checkBox } from './controls.ts';
import type { RobotPp } from '../rules/game-record-pp.ts';
import type { EntryServices } from './entry-services.ts';
import { PpEntryPage } from './entry-page-pp.ts';

/** Scores a `pp` match of a single robot; every control writes robot 1, and robot 2 keeps its defaults. */
export class RemotePagePp extends PpEntryPage {
  constructor(services: EntryServices<RobotPp>) {
    // The two-robot page passes `false` here.
    super(services, true);
  }

  protected override renderAuto(): unknown {
    return html`${block(this.parkingGroups('robot1', ''))}${this.autoCones()}`;
  }

  protected override renderEndgame(): unknown {
    // Both boxes below write to this one object, so the circuit and the parking stay on robot 1.
    const endgame = this.game.robot1.endgame;
    return html`${block(html`${checkBox('Circuit completed: ', endgame.circuit, (ticked) =>
        this.onChoose(endgame, 'circuit', ticked),
      )}
      ${checkBox('Parked in terminal: ', endgame.parkedInTerminal, (ticked) => this.onChoose(endgame, 'parkedInTerminal', ticked))}`)}
      ${this.ownedJunctions()}`;
  }
}

customElements.define('remote-page', RemotePagePp);

declare global {
  interface HTMLElementTagNameMap {
    'remote-page': RemotePagePp;
  }
}
