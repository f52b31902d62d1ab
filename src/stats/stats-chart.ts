import { html, LitElement, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit';
import { shownNegated } from '../rules/section-points.ts';
import { decimal, SECTION_NAMES } from './figure-text.ts';
import { BAR_SECTIONS, chartDrawing, HEIGHT, PLOT, WIDTH, type Tick } from './chart-geometry.ts';
import { MOVING_AVERAGE_MATCHES, type MatchPoints } from './figures.ts';
import './card-table.css';
import './stats-chart.css';

export const AVERAGE_LABEL = `Average of ${MOVING_AVERAGE_MATCHES}`;
/** The toggle keeps its label both ways, so that its name is what it shows; a tick and its fill show it pressed. */
export const TABLE_TOGGLE = 'Show as table';

function gridLines(ticks: readonly Tick[]): SVGTemplateResult[] {
  return ticks.map(
    ({ value, y }) => svg`<line class=${value === 0 ? 'stats-chart-axis' : 'stats-chart-grid'} x1=${PLOT.left} x2=${PLOT.right} y1=${y} y2=${y}></line>
      <text class="stats-chart-tick" x=${PLOT.left - 4} y=${y} data-value=${value}>${value}</text>`,
  );
}

export function chartName(count: number): string {
  return `Totals of ${count} matches, oldest first, with the ${AVERAGE_LABEL.toLowerCase()} and each section's points stacked`;
}

const LEGEND: readonly (readonly [className: string, label: string])[] = [
  ['auto', SECTION_NAMES.auto],
  ['teleop', SECTION_NAMES.teleop],
  ['endgame', SECTION_NAMES.endgame],
  ['penalties', SECTION_NAMES.penalties],
  ['total', 'Total'],
  ['average', AVERAGE_LABEL],
];

/**
 * The totals of the counted matches over time, oldest first: a bar of each
 * match's section points, penalties below the line of zero, the total as a
 * line of points, and the moving average as a dashed line; when there are
 * more matches than the width can tell apart, each bar and each point of
 * the lines stands for the same run of neighbouring matches. A toggle shows the
 * same numbers as a table, for exact values and for screen readers.
 */
export class StatsChart extends LitElement {
  static override properties = { matchPoints: { attribute: false }, asTable: { state: true } };

  // Declared only, so that the fields do not hide the reactive accessors that Lit defines for them.
  declare matchPoints: readonly MatchPoints[];
  declare asTable: boolean;

  constructor() {
    super();
    this.matchPoints = [];
    this.asTable = false;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  onShowTable(): void {
    this.asTable = !this.asTable;
  }

  protected override render(): TemplateResult {
    return html`<button class="stats-toggle" type="button" aria-pressed=${this.asTable ? 'true' : 'false'} @click=${() => this.onShowTable()}>
        ${TABLE_TOGGLE}
      </button>
      ${this.asTable ? this.table() : this.chart()}`;
  }

  private chart(): TemplateResult {
    const drawing = chartDrawing(this.matchPoints);
    return html`<figure class="stats-chart">
      <svg class="stats-chart-drawing" viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img" aria-label=${chartName(this.matchPoints.length)}>
        ${gridLines(drawing.ticks)}
        ${BAR_SECTIONS.map((section) => svg`<path class="stats-chart-bars stats-chart-${section}" d=${drawing.bars[section]}></path>`)}
        <polyline class="stats-chart-average" points=${drawing.averages}></polyline>
        <polyline class="stats-chart-total" points=${drawing.totals}></polyline>
        ${drawing.dots === undefined ? nothing : svg`<path class="stats-chart-dots" d=${drawing.dots}></path>`}
        <text class="stats-chart-end" x=${PLOT.left} y=${HEIGHT - 4}>oldest</text>
        <text class="stats-chart-end stats-chart-newest" x=${PLOT.right} y=${HEIGHT - 4}>newest</text>
      </svg>
      <figcaption>
        ${drawing.matchesPerBar === 1 ? nothing : html`<p class="stats-chart-note">Each bar and point shows the mean of ${drawing.matchesPerBar} matches</p>`}
        <ul class="stats-legend">
          ${LEGEND.map(([className, label]) => html`<li><span class="stats-swatch stats-swatch-${className}" aria-hidden="true"></span>${label}</li>`)}
        </ul>
      </figcaption>
    </figure>`;
  }

  /**
   * One line of the table per match, laid out as a card of labelled figures
   * so that every figure fits the narrowest phone without scrolling sideways.
   * The roles are given outright: a table drawn as a grid keeps them in
   * every browser, and each cell is still read with its column's heading.
   */
  private table(): TemplateResult {
    const columns = [...BAR_SECTIONS.map((section) => SECTION_NAMES[section]), 'Total', AVERAGE_LABEL];
    return html`<table class="card-table stats-table" role="table">
      <caption>
        Points of each match, oldest first
      </caption>
      <thead role="rowgroup">
        <tr role="row">
          <th scope="col" role="columnheader">Match</th>
          ${columns.map((column) => html`<th scope="col" role="columnheader">${column}</th>`)}
        </tr>
      </thead>
      <tbody role="rowgroup">
        ${this.matchPoints.map((match) => {
          const figures = [match.auto, match.teleop, match.endgame, shownNegated(match.penalties), match.total, decimal(match.average)];
          return html`<tr role="row">
            <th scope="row" role="rowheader">${match.number}</th>
            ${figures.map((figure, column) => html`<td role="cell" data-label=${columns[column] ?? ''}>${figure}</td>`)}
          </tr>`;
        })}
      </tbody>
    </table>`;
  }
}

customElements.define('stats-chart', StatsChart);

declare global {
  interface HTMLElementTagNameMap {
    'stats-chart': StatsChart;
  }
}
