import { html } from 'lit';
import { block } from './controls.ts';
import { CS_SETTINGS, CsEntryPage } from './entry-page-cs.ts';

/** Scores a `cs` match of a single robot; every control writes robot 1, and robot 2 keeps its defaults. */
export class RemotePageCs extends CsEntryPage {
  constructor() {
    super({ ...CS_SETTINGS, isRemote: true });
  }

  protected override renderAuto(): unknown {
    return html`${block(this.robotAuto('robot1', ''))}${this.autoPixels()}`;
  }

  protected override renderEndgame(): unknown {
    return block(this.robotEndgame('robot1', ''));
  }
}
