/**
 * The history's share, export and restore code, loaded apart from the screen.
 * It is fetched once the list is on screen, not on the first press: a share
 * sheet or a clipboard write must start inside the tap that asked for it, and
 * WebKit refuses both ("NotAllowedError") once the tap has waited for a
 * module to load. A press made before it has loaded still works where the
 * browser allows it.
 */
type TransferCode = typeof import('../transfer/transfer.ts');

let loaded: TransferCode | undefined;
let loading: Promise<TransferCode> | undefined;

export function loadTransferCode(): Promise<TransferCode> {
  loading ??= import('../transfer/transfer.ts').then((code) => (loaded = code));
  return loading;
}

/** Runs `use` at once, inside the current tap, when the code is loaded, and otherwise as soon as it is. */
export function withTransferCode(use: (code: TransferCode) => unknown): void {
  if (loaded) use(loaded);
  else void loadTransferCode().then(use);
}
