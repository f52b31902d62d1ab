import { html } from 'lit';
import { block } from './controls.ts';
import type { RobotCs } from '../rules/game-record-cs.ts';
import type { EntryServices } from './entry-services.ts';
import { CsEntryPage } from './entry-page-cs.ts';

/** Scores a `cs` match of a single robot; every control writes robot 1, and robot 2 keeps its defaults. */
export class RemotePageCs extends CsEntryPage {
  constructor(services: EntryServices<RobotCs>) {
    super(services, true);
  }

  protected override renderAuto(): unknown {
    return html`${block(this.robotAuto('robot1', ''))}${this.autoPixels()}`;
  }

  protected override renderEndgame(): unknown {
    return block(this.robotEndgame('robot1', ''));
  }
}

customElements.define('app-remote-page-cs', RemotePageCs);

declare global {
  interface HTMLElementTagNameMap {
    'app-remote-page-cs': RemotePageCs;
  }
}
