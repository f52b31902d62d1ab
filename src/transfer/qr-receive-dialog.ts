import { html, LitElement, nothing, type TemplateResult } from 'lit';
import type { StorageService } from '../data/storage-service.ts';
import { logError } from '../platform/error-log.ts';
import type { AnyRuleset } from '../rules/rulesets.ts';
import { ScreenTimers } from '../ui/screen-timers.ts';
import { NOT_OUR_CODES_MESSAGE, otherRulesetCodesMessage, receiveSet } from './qr-codes.ts';
import { CodeCollector, type SetKind } from './qr-payload.ts';
import { codeReader, type CodeReader, type Picture } from './qr-readers.ts';
import type { RestoreOutcome } from './restore.ts';
import './qr-dialog.css';

/** The pause between two reads of the camera's picture, which leaves the phone time for everything else. */
export const SCAN_GAP_MS = 80;
export const POINT_MESSAGE = 'Point the camera at the codes';
export const CAMERA_REFUSED_MESSAGE = 'Camera not allowed';
export const NO_CAMERA_MESSAGE = 'No camera found';
export const READING_PHOTOS_MESSAGE = 'Reading photos';
export const NO_CODES_IN_PHOTOS_MESSAGE = 'No codes found in the photos';
export const ADDING_MESSAGE = 'Adding matches';
export const LOADING_SCHEDULE_MESSAGE = 'Loading schedule';
export const carriesMessage = (carries: SetKind): string => (carries === 'schedule' ? 'These codes hold a schedule' : 'These codes hold matches');
export const otherRulesetScheduleMessage = (ruleset: string): string => `These codes hold a ${ruleset} schedule`;

type Camera = 'starting' | 'on' | 'refused' | 'missing';

export const readMessage = (read: number, count: number): string => `Read ${read} of ${count} codes`;

/**
 * The receiving side: the rear camera's picture, read again and again until
 * a whole set of codes is in, which is then merged as a restore merges a
 * backup (or, awaiting a `schedule`, handed to `receiveWhole`). Without a
 * camera, photos of the codes are read instead. Closing
 * the dialog stops the camera at once; the merge's outcome goes to
 * `onReceived` once the dialog has closed.
 */
export class QrReceiveDialog extends LitElement {
  static override properties = {
    camera: { state: true },
    line: { state: true },
  };

  ruleset!: AnyRuleset;
  storage!: StorageService;
  onReceived: (outcome: RestoreOutcome) => void = () => undefined;
  /** What the codes carry, and what becomes of a whole set of them; matches are merged into the stored list. */
  setKind: SetKind = 'matches';
  receiveWhole: (bytes: Uint8Array) => Promise<RestoreOutcome> = (bytes) => receiveSet(this.ruleset, this.storage, bytes);
  declare camera: Camera;
  declare line: string;
  private opener: HTMLElement | undefined;
  private collector!: CodeCollector;
  private stream: MediaStream | undefined;
  private reader: Promise<CodeReader> | undefined;
  private closed = false;
  private receiving = false;
  private readonly timers = new ScreenTimers(this);

  constructor() {
    super();
    this.camera = 'starting';
    this.line = POINT_MESSAGE;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private get dialog(): HTMLDialogElement | null {
    return this.querySelector('dialog');
  }

  private get video(): HTMLVideoElement | null {
    return this.querySelector('video');
  }

  async open(opener: HTMLElement): Promise<void> {
    this.opener = opener;
    this.collector = new CodeCollector(this.ruleset.id, this.setKind);
    this.reader = codeReader();
    await this.updateComplete;
    if (this.closed) return;
    this.dialog?.showModal();
    this.querySelector<HTMLElement>('.qr-close')?.focus();
    await this.startCamera();
  }

  private async startCamera(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) {
      this.noCamera('missing');
      return;
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      this.noCamera(error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError') ? 'refused' : 'missing');
      return;
    }
    // A camera that arrives after the dialog closed is let go of at once.
    if (this.closed) {
      stopAll(stream);
      return;
    }
    this.stream = stream;
    this.camera = 'on';
    await this.updateComplete;
    const video = this.video;
    if (!video) return;
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // A picture that cannot play yet still gives frames once it can; reading simply finds nothing until then.
    }
    this.scanSoon();
  }

  private noCamera(why: 'refused' | 'missing'): void {
    this.camera = why;
    this.line = why === 'refused' ? CAMERA_REFUSED_MESSAGE : NO_CAMERA_MESSAGE;
  }

  private scanSoon(): void {
    this.timers.after(SCAN_GAP_MS, () => void this.onScan().catch(logError));
  }

  async onScan(): Promise<void> {
    const video = this.video;
    if (this.closed || this.receiving || !video) return;
    const reader = await this.reader!;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) await this.readPicture(reader, video);
    if (!this.closed && !this.receiving) this.scanSoon();
  }

  /** Reads the chosen photos one after the other; the input is emptied so that the same photos can be chosen again. */
  async onPhotos(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const files = [...(input.files ?? [])];
    input.value = '';
    if (files.length === 0) return;
    this.line = READING_PHOTOS_MESSAGE;
    const reader = await this.reader!;
    let found = 0;
    for (const file of files) {
      if (this.closed || this.receiving) return;
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(file);
      } catch {
        continue;
      }
      found += await this.readPicture(reader, bitmap);
      bitmap.close();
    }
    if (found === 0 && !this.receiving) this.line = NO_CODES_IN_PHOTOS_MESSAGE;
  }

  /** Feeds the codes of one picture in, and says how many it held. */
  private async readPicture(reader: CodeReader, picture: Picture): Promise<number> {
    const texts = await reader.read(picture);
    for (const text of texts) {
      if (this.closed || this.receiving) break;
      this.onCode(text);
    }
    return texts.length;
  }

  /** The line changes only when a read changes what it says, so that a screen reader hears each step once. */
  onCode(text: string): void {
    const added = this.collector.add(text, performance.now());
    switch (added.kind) {
      case 'new':
        this.line = readMessage(this.collector.progress.read, this.collector.progress.count);
        break;
      case 'other-ruleset':
        this.line = this.setKind === 'schedule' ? otherRulesetScheduleMessage(added.ruleset) : otherRulesetCodesMessage(added.ruleset);
        break;
      case 'other-kind':
        this.line = carriesMessage(added.carries);
        break;
      case 'not-ours':
        this.line = NOT_OUR_CODES_MESSAGE;
        break;
      case 'whole':
        void this.receive(added.bytes).catch(logError);
        break;
      case 'repeat':
      case 'other-set':
        break;
    }
  }

  private async receive(bytes: Uint8Array): Promise<void> {
    this.receiving = true;
    this.stopCamera();
    this.line = this.setKind === 'schedule' ? LOADING_SCHEDULE_MESSAGE : ADDING_MESSAGE;
    const outcome = await this.receiveWhole(bytes);
    this.dialog?.close();
    this.onReceived(outcome);
  }

  /** The camera, and the reader's worker with it: nothing goes on reading once the dialog is done. */
  private stopCamera(): void {
    // A reader whose code never came has nothing to end.
    this.reader?.then((reader) => reader.end()).catch(() => undefined);
    if (this.stream) stopAll(this.stream);
    this.stream = undefined;
    const video = this.video;
    if (video) video.srcObject = null;
  }

  /** The camera stops at once, before the dialog's close event comes round; a dialog not yet open is taken off the page. */
  close(): void {
    this.closed = true;
    this.stopCamera();
    if (this.dialog?.open) this.dialog.close();
    else this.remove();
  }

  onCloseButton(): void {
    this.close();
  }

  onClose(): void {
    this.closed = true;
    this.stopCamera();
    if (this.opener?.isConnected) this.opener.focus();
    this.remove();
  }

  /** However the dialog leaves the page, the camera goes with it. */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.closed = true;
    this.stopCamera();
  }

  private photoChooser(): TemplateResult {
    return html`<label class="qr-button qr-photos">
      Choose photos of the codes
      <input class="visually-hidden" type="file" accept="image/*" multiple @change=${(event: Event) => void this.onPhotos(event).catch(logError)} />
    </label>`;
  }

  protected override render(): TemplateResult {
    const withCamera = this.camera === 'starting' || this.camera === 'on';
    return html`<dialog class="qr-dialog" closedby="any" aria-labelledby="qr-receive-title" @close=${() => this.onClose()}>
      <div class="qr-sheet">
        <div class="qr-top">
          <h2 id="qr-receive-title" class="qr-title">Receive by QR code</h2>
          <button class="qr-close qr-button" type="button" @click=${() => this.onCloseButton()}>Close</button>
        </div>
        ${withCamera ? html`<video class="qr-camera" muted playsinline aria-hidden="true"></video>` : nothing}
        <p class="qr-line" aria-live="polite">${this.line}</p>
        ${withCamera ? nothing : this.photoChooser()}
      </div>
    </dialog>`;
  }
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

customElements.define('transfer-qr-receive', QrReceiveDialog);

declare global {
  interface HTMLElementTagNameMap {
    'transfer-qr-receive': QrReceiveDialog;
  }
}
