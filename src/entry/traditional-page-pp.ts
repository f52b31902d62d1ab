import { html } from 'lit';
import { block, checkBox, subHeading } from './controls.ts';
import type { RobotPp } from '../rules/game-record-pp.ts';
import type { EntryServices } from './entry-services.ts';
import { PpEntryPage } from './entry-page-pp.ts';

/**
 * Scores a `pp` match of an alliance of two robots. Each robot has its own
 * parking choices and parked-in-terminal box; the cones, the circuit and the
 * owned junctions count for the alliance and are kept on robot 1.
 */
export class TraditionalPagePp extends PpEntryPage {
  constructor(services: EntryServices<RobotPp>) {
    super(services, false);
  }

  protected override renderAuto(): unknown {
    return html`${block(html`${subHeading('Robot 1:')}${this.parkingGroups('robot1', '\u2003')}`)}
      ${block(html`${subHeading('Robot 2:')}${this.parkingGroups('robot2', '\u2003')}`)}
      ${this.autoCones()}`;
  }

  protected override renderEndgame(): unknown {
    const { robot1, robot2 } = this.game;
    return html`${block(html`${checkBox('Circuit completed: ', robot1.endgame.circuit, (ticked) =>
        this.onChoose(robot1.endgame, 'circuit', ticked),
      )}
      ${checkBox('Robot 1 parked in terminal: ', robot1.endgame.parkedInTerminal, (ticked) =>
        this.onChoose(robot1.endgame, 'parkedInTerminal', ticked),
      )}
      ${checkBox('Robot 2 parked in terminal: ', robot2.endgame.parkedInTerminal, (ticked) =>
        this.onChoose(robot2.endgame, 'parkedInTerminal', ticked),
      )}`)}
      ${this.ownedJunctions()}`;
  }
}

customElements.define('traditional-page', TraditionalPagePp);

declare global {
  interface HTMLElementTagNameMap {
    'traditional-page': TraditionalPagePp;
  }
}
