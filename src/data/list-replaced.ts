/**
 * A stored list replaced whole, as a restore does, told to whichever screen
 * shows that list when the write is done, for it to read the list again:
 * the screen that started the restore may have been left meanwhile, and the
 * one shown since may have read the list before the write.
 */
const LIST_REPLACED = 'fieldside-list-replaced';

const channel = new EventTarget();

export function announceListReplaced(key: string): void {
  channel.dispatchEvent(new CustomEvent<string>(LIST_REPLACED, { detail: key }));
}

/** Calls `listener` each time the list under the key is written whole from now on; the returned function stops it. */
export function onListReplaced(key: string, listener: () => void): () => void {
  const handle = (event: Event): void => {
    if ((event as CustomEvent<string>).detail === key) listener();
  };
  channel.addEventListener(LIST_REPLACED, handle);
  return () => channel.removeEventListener(LIST_REPLACED, handle);
}
