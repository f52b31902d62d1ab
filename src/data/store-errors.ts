/** The refusal of a write from a window that is not the active one. */
export class InactiveWindowError extends Error {
  constructor() {
    super('Not written: another window of the app is the active one');
    this.name = 'InactiveWindowError';
  }
}

/** The refusal of every request on a device that gave the app no store. */
export class NoStoreError extends Error {
  constructor() {
    super('No storage on this device');
    this.name = 'NoStoreError';
  }
}

/** The refusal of the requests that waited for the page's own store, whose code did not load. */
export class StoreUnavailableError extends Error {
  constructor() {
    super('The store could not be loaded');
    this.name = 'StoreUnavailableError';
  }
}

/** The error again on this side of a message, where only its name and text arrive. */
export function errorFrom(name: string, message: string): Error {
  if (name === 'InactiveWindowError') return new InactiveWindowError();
  if (name === 'NoStoreError') return new NoStoreError();
  const error = new Error(message);
  error.name = name;
  return error;
}
