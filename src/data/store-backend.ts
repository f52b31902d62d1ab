import type { ListAnswer, ListChange } from './list-changes.ts';

/** The start of a stored list as it is read in slices: the first records, and how many the list holds in all. */
export type ListHead =
  /** The key holds no list. */
  | { readonly kind: 'absent' }
  | {
      readonly kind: 'list';
      readonly records: unknown[];
      readonly total: number;
      /** Settles once every record has arrived through `onRest`, in order. */
      readonly complete: Promise<void>;
    };

/**
 * Where the store's requests are carried out: in the store worker, or on
 * this thread where a browser has no worker for it. Requests are carried out
 * in the order in which they were made; each is one transaction, a list
 * change reading and writing its list in it (or, while the page is hidden,
 * writing it from a current copy without a read).
 */
export interface StoreBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /**
   * A change asked for while the page is hidden may be the last thing it
   * does: where a copy of the list is known to be current, it is written
   * from that copy at once, with no read before the write that the closing
   * page could cut off.
   */
  changeList(key: string, change: ListChange, pageHidden?: boolean): Promise<ListAnswer>;
  /**
   * Makes the change that `decide` gives when every request made before is
   * done, before any made after; `decide` giving none writes nothing.
   */
  changeListInTurn(key: string, decide: () => ListChange | undefined): Promise<ListAnswer>;
  /** Reads the list under the key: the first `first` records at once, the rest handed to `onRest` a slice at a time. */
  readList(key: string, first: number, onRest: (records: unknown[]) => void): Promise<ListHead>;
  allowWrites(writable: boolean): void;
  /** Opens the store and reads the list under the key where it will be wanted next, bringing nothing to the page. */
  warmUp(key: string): Promise<void>;
}
