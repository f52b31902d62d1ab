import { html } from 'lit';
import { block, checkBox, subHeading } from './controls.ts';
import { PP_SETTINGS, PpEntryPage } from './entry-page-pp.ts';

/**
 * Scores a `pp` match of an alliance of two robots. Each robot has its own
 * parking choices and parked-in-terminal box; the cones, the circuit and the
 * owned junctions count for the alliance and are kept on robot 1.
 */
export class TraditionalPagePp extends PpEntryPage {
  constructor() {
    super({ ...PP_SETTINGS, isRemote: false });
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
