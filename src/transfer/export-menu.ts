import { html, LitElement, type TemplateResult } from 'lit';
import './export-menu.css';

/** What the menu's items do; each is called once the menu has closed. */
export interface ExportMenuActions {
  onSpreadsheet(): void;
  onBackup(): void;
  onRestore(file: File): void;
  onSendCodes(opener: HTMLElement): void;
  onReceiveCodes(opener: HTMLElement): void;
}

/**
 * The history's export menu: a modal sheet at the foot of the screen with
 * its items. Escape, a tap outside it or the Back button closes it, and
 * focus goes back to the button that opened it. The dialog is marked as
 * closed by any close request, which is how the shell's Back rule finds it.
 * A closed menu leaves the page.
 */
export class ExportMenu extends LitElement {
  actions!: ExportMenuActions;
  private opener: HTMLElement | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private get dialog(): HTMLDialogElement | null {
    return this.querySelector('dialog');
  }

  async open(opener: HTMLElement): Promise<void> {
    this.opener = opener;
    await this.updateComplete;
    const dialog = this.dialog;
    if (!dialog || dialog.open) return;
    dialog.showModal();
    dialog.querySelector<HTMLButtonElement>('.export-menu-item')?.focus();
  }

  close(): void {
    this.dialog?.close();
  }

  /** A tap on the backdrop lands on the dialog itself; the sheet inside it covers the rest. */
  onClick(event: MouseEvent): void {
    if (event.target === this.dialog) this.close();
  }

  onClose(): void {
    if (this.opener?.isConnected) this.opener.focus();
    this.remove();
  }

  onSpreadsheet(): void {
    this.close();
    this.actions.onSpreadsheet();
  }

  onBackup(): void {
    this.close();
    this.actions.onBackup();
  }

  /** A QR dialog takes the menu's place, and gives focus back to the menu's own opener when it closes. */
  onSendCodes(): void {
    this.close();
    if (this.opener) this.actions.onSendCodes(this.opener);
  }

  onReceiveCodes(): void {
    this.close();
    if (this.opener) this.actions.onReceiveCodes(this.opener);
  }

  onRestoreItem(): void {
    this.querySelector<HTMLInputElement>('input[type=file]')?.click();
  }

  /** The chooser was closed with a file; the input is emptied so that the same file can be chosen again. */
  onFileChange(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    this.close();
    this.actions.onRestore(file);
  }

  protected override render(): TemplateResult {
    return html`<dialog
      class="export-menu"
      closedby="any"
      aria-labelledby="export-menu-title"
      @click=${(event: MouseEvent) => this.onClick(event)}
      @close=${() => this.onClose()}
    >
      <div class="export-menu-sheet">
        <h2 id="export-menu-title" class="export-menu-title">Export history</h2>
        <button class="export-menu-item" type="button" @click=${() => this.onSpreadsheet()}>Spreadsheet (CSV)</button>
        <button class="export-menu-item" type="button" @click=${() => this.onBackup()}>Backup file</button>
        <button class="export-menu-item" type="button" @click=${() => this.onRestoreItem()}>Restore from backup</button>
        <button class="export-menu-item" type="button" @click=${() => this.onSendCodes()}>Send by QR code</button>
        <button class="export-menu-item" type="button" @click=${() => this.onReceiveCodes()}>Receive by QR code</button>
        <input type="file" accept=".json,application/json" hidden @change=${(event: Event) => this.onFileChange(event)} />
      </div>
    </dialog>`;
  }
}

customElements.define('transfer-export-menu', ExportMenu);

declare global {
  interface HTMLElementTagNameMap {
    'transfer-export-menu': ExportMenu;
  }
}
