import { html } from 'lit';
import { block, subHeading } from './controls.ts';
import type { RobotCs } from '../rules/game-record-cs.ts';
import type { EntryServices } from './entry-services.ts';
import { CsEntryPage } from './entry-page-cs.ts';

/**
 * Scores a `cs` match of an alliance of two robots. Each robot has its own
 * parking, pixel-placement and drone controls; the pixels and bonuses count
 * for the alliance and are kept on robot 1.
 */
export class TraditionalPageCs extends CsEntryPage {
  constructor(services: EntryServices<RobotCs>) {
    super(services, false);
  }

  protected override renderAuto(): unknown {
    return html`${block(html`${subHeading('Robot 1:')}${this.robotAuto('robot1', '\u2003')}`)}
      ${block(html`${subHeading('Robot 2:')}${this.robotAuto('robot2', '\u2003')}`)}
      ${this.autoPixels()}`;
  }

  protected override renderEndgame(): unknown {
    return html`${block(html`${subHeading('Robot 1:')}${this.robotEndgame('robot1', '\u2003')}`)}
      ${block(html`${subHeading('Robot 2:')}${this.robotEndgame('robot2', '\u2003')}`)}`;
  }
}

customElements.define('app-traditional-page-cs', TraditionalPageCs);

declare global {
  interface HTMLElementTagNameMap {
    'app-traditional-page-cs': TraditionalPageCs;
  }
}
