import { html, LitElement, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit';
import { shownNegated } from '../rules/section-points.ts';
import { decimal, SECTION_NAMES } from './figure-text.ts';
import { MOVING_AVERAGE_MATCHES, type MatchPoints, type Section } from './figures.ts';
import './stats-chart.css';

/** The drawing's own units; the picture is scaled to the width of the screen. */
const WIDTH = 360;
const HEIGHT = 220;
const PLOT = { left: 36, right: WIDTH - 8, top: 10, bottom: HEIGHT - 22 };
const TICKS = 5;
/** Points are drawn as dots while they stand at least this far apart; closer, the line alone shows them. */
const DOT_SPACING = 5;

export const AVERAGE_LABEL = `Average of ${MOVING_AVERAGE_MATCHES}`;

/** The value scale: from the most penalty points below zero to the highest stack or total above it, in round steps. */
interface Scale {
  low: number;
  high: number;
  step: number;
}

function roundStep(rough: number): number {
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  return [1, 2, 2.5, 5, 10].map((factor) => factor * magnitude).find((step) => step >= rough) ?? 10 * magnitude;
}

const positive = (points: number) => Math.max(0, points);
const stackOf = (match: MatchPoints) => positive(match.auto) + positive(match.teleop) + positive(match.endgame);

function scaleOf(matches: readonly MatchPoints[]): Scale {
  const highest = matches.reduce((most, match) => Math.max(most, stackOf(match), match.total), 0);
  const lowest = matches.reduce((least, match) => Math.min(least, -positive(match.penalties)), 0);
  const step = roundStep((highest - lowest) / TICKS || 1);
  return { low: Math.floor(lowest / step) * step, high: Math.max(step, Math.ceil(highest / step) * step), step };
}

/** Two decimals are enough to place a bar among thousands, and keep the drawing's text short. */
const unit = (value: number) => Math.round(value * 100) / 100;

class Geometry {
  private readonly slot: number;

  constructor(
    private readonly scale: Scale,
    count: number,
  ) {
    this.slot = (PLOT.right - PLOT.left) / count;
  }

  x(index: number): number {
    return unit(PLOT.left + (index + 0.5) * this.slot);
  }

  y(points: number): number {
    const { low, high } = this.scale;
    return unit(PLOT.bottom - ((points - low) / (high - low)) * (PLOT.bottom - PLOT.top));
  }

  get barWidth(): number {
    return unit(this.slot * 0.72);
  }

  get showsDots(): boolean {
    return this.slot >= DOT_SPACING;
  }
}

/**
 * One path per section holds a bar per match, so that the drawing has the
 * same few elements whether it shows ten matches or thousands.
 */
function sectionBars(matches: readonly MatchPoints[], geometry: Geometry): Record<Section, string> {
  const bars: Record<Section, string[]> = { auto: [], teleop: [], endgame: [], penalties: [] };
  const width = geometry.barWidth;
  const bar = (section: Section, index: number, from: number, to: number) => {
    if (from === to) return;
    const left = unit(geometry.x(index) - width / 2);
    bars[section].push(`M${left} ${geometry.y(from)}h${width}V${geometry.y(to)}h${-width}Z`);
  };
  matches.forEach((match, index) => {
    const autoTop = positive(match.auto);
    const teleopTop = autoTop + positive(match.teleop);
    bar('auto', index, 0, autoTop);
    bar('teleop', index, autoTop, teleopTop);
    bar('endgame', index, teleopTop, teleopTop + positive(match.endgame));
    bar('penalties', index, 0, -positive(match.penalties));
  });
  return { auto: bars.auto.join(''), teleop: bars.teleop.join(''), endgame: bars.endgame.join(''), penalties: bars.penalties.join('') };
}

function linePoints(values: readonly number[], geometry: Geometry): string {
  return values.map((value, index) => `${geometry.x(index)},${geometry.y(value)}`).join(' ');
}

function dots(values: readonly number[], geometry: Geometry): string {
  return values.map((value, index) => `M${geometry.x(index)} ${geometry.y(value)}h0`).join('');
}

function gridLines(scale: Scale, geometry: Geometry): SVGTemplateResult[] {
  const lines: SVGTemplateResult[] = [];
  for (let value = scale.low; value <= scale.high; value += scale.step) {
    const y = geometry.y(value);
    lines.push(svg`<line class=${value === 0 ? 'stats-chart-axis' : 'stats-chart-grid'} x1=${PLOT.left} x2=${PLOT.right} y1=${y} y2=${y}></line>
      <text class="stats-chart-tick" x=${PLOT.left - 4} y=${y} data-value=${value}>${value}</text>`);
  }
  return lines;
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
 * line of points, and the moving average as a dashed line. A toggle shows the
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
        Show as table
      </button>
      ${this.asTable ? this.table() : this.chart()}`;
  }

  private chart(): TemplateResult {
    const matches = this.matchPoints;
    const scale = scaleOf(matches);
    const geometry = new Geometry(scale, matches.length);
    const bars = sectionBars(matches, geometry);
    const totals = matches.map((match) => match.total);
    return html`<figure class="stats-chart">
      <svg class="stats-chart-drawing" viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img" aria-label=${chartName(matches.length)}>
        ${gridLines(scale, geometry)}
        ${(['auto', 'teleop', 'endgame', 'penalties'] as const).map((section) => svg`<path class="stats-chart-bars stats-chart-${section}" d=${bars[section]}></path>`)}
        <polyline class="stats-chart-average" points=${linePoints(matches.map((match) => match.average), geometry)}></polyline>
        <polyline class="stats-chart-total" points=${linePoints(totals, geometry)}></polyline>
        ${geometry.showsDots ? svg`<path class="stats-chart-dots" d=${dots(totals, geometry)}></path>` : nothing}
        <text class="stats-chart-end" x=${PLOT.left} y=${HEIGHT - 4}>oldest</text>
        <text class="stats-chart-end stats-chart-newest" x=${PLOT.right} y=${HEIGHT - 4}>newest</text>
      </svg>
      <figcaption>
        <ul class="stats-legend">
          ${LEGEND.map(([className, label]) => html`<li><span class="stats-swatch stats-swatch-${className}" aria-hidden="true"></span>${label}</li>`)}
        </ul>
      </figcaption>
    </figure>`;
  }

  private table(): TemplateResult {
    return html`<div class="stats-table-scroll" role="region" aria-label="Points of each match" tabindex="0">
      <table class="stats-table">
        <caption>
          Points of each match, oldest first
        </caption>
        <thead>
          <tr>
            <th scope="col">Match</th>
            ${(['auto', 'teleop', 'endgame', 'penalties'] as const).map((section) => html`<th scope="col">${SECTION_NAMES[section]}</th>`)}
            <th scope="col">Total</th>
            <th scope="col">${AVERAGE_LABEL}</th>
          </tr>
        </thead>
        <tbody>
          ${this.matchPoints.map(
            (match) => html`<tr>
              <th scope="row">${match.number}</th>
              <td>${match.auto}</td>
              <td>${match.teleop}</td>
              <td>${match.endgame}</td>
              <td>${shownNegated(match.penalties)}</td>
              <td>${match.total}</td>
              <td>${decimal(match.average)}</td>
            </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
  }
}

customElements.define('stats-chart', StatsChart);

declare global {
  interface HTMLElementTagNameMap {
    'stats-chart': StatsChart;
  }
}
