/**
 * The notice shown while another window of the app is the active one: a
 * modal dialog, so that nothing behind it can be changed, with one way to
 * continue here.
 */
export class OtherWindowNotice {
  readonly element: HTMLDialogElement;

  constructor(onUseHere: () => void) {
    const dialog = document.createElement('dialog');
    dialog.className = 'other-window';
    dialog.setAttribute('aria-labelledby', 'other-window-text');
    const text = document.createElement('p');
    text.id = 'other-window-text';
    text.textContent = 'Fieldside is open in another window.';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'wide-button';
    button.textContent = 'Use here';
    button.addEventListener('click', onUseHere);
    dialog.append(text, button);
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    this.element = dialog;
  }

  get shown(): boolean {
    return this.element.open;
  }

  show(): void {
    if (!this.element.open) this.element.showModal();
  }

  hide(): void {
    if (this.element.open) this.element.close();
  }
}
