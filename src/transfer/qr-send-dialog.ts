import { html, LitElement, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { correction, generate, mode } from 'lean-qr';
import type { AnyRuleset } from '../rules/rulesets.ts';
import { ScreenTimers } from '../ui/screen-timers.ts';
import { KeptAwake } from './kept-awake.ts';
import { CODE_SHOWN_MS, codesOf } from './qr-codes.ts';
import { matchCount } from '../ui/wording.ts';
import './qr-dialog.css';

/** The light margin that a reader needs around a code, in modules. */
const QUIET_ZONE = 4;
const DARK = [0, 0, 0, 255] as const;
const LIGHT = [255, 255, 255, 255] as const;
export const NOTHING_TO_SEND = 'No matches to send: the filters show none';

/** Something other than matches to send, such as an event's schedule: the line that says what it is, and its codes. */
export interface SentSet {
  readonly line: string;
  codes(): Promise<string[]>;
}

/**
 * The sending side: the matches the history shows (or another `set`), as a loop of codes drawn
 * dark on light whatever the colour scheme, with the screen kept on. The
 * codes are made once, when the dialog opens. Held by "Pause codes", the
 * loop says so and steps a code at a time. With no match shown it says so
 * and draws no code. Closing the dialog removes it, which ends its timer and
 * lets the screen sleep again.
 */
export class QrSendDialog extends LitElement {
  static override properties = {
    codes: { state: true },
    shown: { state: true },
    paused: { state: true },
  };

  ruleset!: AnyRuleset;
  sent: readonly unknown[] = [];
  set: SentSet | undefined;
  declare codes: string[] | undefined;
  declare shown: number;
  declare paused: boolean;
  private opener: HTMLElement | undefined;
  private readonly timers = new ScreenTimers(this);

  constructor() {
    super();
    this.codes = undefined;
    this.shown = 0;
    this.paused = false;
    new KeptAwake(this);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Matches to send, and none shown: there is no code to draw. */
  private get nothingToSend(): boolean {
    return !this.set && this.sent.length === 0;
  }

  private get dialog(): HTMLDialogElement | null {
    return this.querySelector('dialog');
  }

  async open(opener: HTMLElement): Promise<void> {
    this.opener = opener;
    await this.updateComplete;
    if (!this.isConnected) return;
    this.dialog?.showModal();
    this.querySelector<HTMLElement>('.qr-close')?.focus();
    if (this.nothingToSend) return;
    const codes = await (this.set ? this.set.codes() : codesOf(this.ruleset, this.sent, new Date()));
    // A dialog closed while its codes were being made has left the page, and starts no loop.
    if (!this.isConnected) return;
    this.codes = codes;
    this.timers.after(CODE_SHOWN_MS, () => this.onTick());
  }

  onTick(): void {
    if (!this.paused && this.codes) this.shown = (this.shown + 1) % this.codes.length;
    this.timers.after(CODE_SHOWN_MS, () => this.onTick());
  }

  onPause(): void {
    this.paused = !this.paused;
  }

  /** While paused, shows the code `step` places on in the loop. */
  onStep(step: number): void {
    const count = this.codes?.length ?? 0;
    if (count > 0) this.shown = (this.shown + step + count) % count;
  }

  /** Closes the dialog, or takes it off the page if it has not opened yet. */
  close(): void {
    if (this.dialog?.open) this.dialog.close();
    else this.remove();
  }

  onCloseButton(): void {
    this.close();
  }

  onClose(): void {
    if (this.opener?.isConnected) this.opener.focus();
    this.remove();
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (!changed.has('codes') && !changed.has('shown')) return;
    const text = this.codes?.[this.shown];
    const canvas = this.querySelector('canvas');
    if (text === undefined || !canvas) return;
    generate(mode.alphaNumeric(text), { minCorrectionLevel: correction.M, maxVersion: 15 }).toCanvas(canvas, { on: DARK, off: LIGHT, pad: QUIET_ZONE });
  }

  private code(codes: readonly string[]): TemplateResult | typeof nothing {
    if (codes.length === 0) return nothing;
    const label = `${this.shown + 1} of ${codes.length}`;
    // A single code has nowhere to step to.
    const stepping = this.paused && codes.length > 1;
    return html`<div class="qr-code-frame">
        <canvas class="qr-code" role="img" aria-label="QR code ${label}"></canvas>
      </div>
      <p class="qr-counter"><span>Code ${label}</span>${this.paused ? html` <span class="qr-paused">Paused</span>` : nothing}</p>
      <div class="qr-controls">
        ${stepping ? html`<button class="qr-button" type="button" @click=${() => this.onStep(-1)}>Previous code</button>` : nothing}
        <button class="qr-button" type="button" aria-pressed=${this.paused ? 'true' : 'false'} @click=${() => this.onPause()}>Pause codes</button>
        ${stepping ? html`<button class="qr-button" type="button" @click=${() => this.onStep(1)}>Next code</button>` : nothing}
      </div>`;
  }

  protected override render(): TemplateResult {
    return html`<dialog class="qr-dialog" closedby="any" aria-labelledby="qr-send-title" @close=${() => this.onClose()}>
      <div class="qr-sheet">
        <div class="qr-top">
          <h2 id="qr-send-title" class="qr-title">Send by QR code</h2>
          <button class="qr-close qr-button" type="button" @click=${() => this.onCloseButton()}>Close</button>
        </div>
        <p class="qr-line">${this.set ? this.set.line : this.nothingToSend ? NOTHING_TO_SEND : matchCount(this.sent.length)}</p>
        ${this.codes ? this.code(this.codes) : nothing}
      </div>
    </dialog>`;
  }
}

customElements.define('transfer-qr-send', QrSendDialog);

declare global {
  interface HTMLElementTagNameMap {
    'transfer-qr-send': QrSendDialog;
  }
}
