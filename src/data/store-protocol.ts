import type { ListAnswer, ListChange } from './list-changes.ts';

/**
 * What the page asks of the store worker. Every request that has an id is
 * answered under it, `turn-change` under its `answerId`; `allow-writes` is
 * not answered.
 */
export type WorkerRequest =
  | { readonly op: 'get'; readonly id: number; readonly key: string }
  | { readonly op: 'set'; readonly id: number; readonly key: string; readonly value: unknown }
  /** `pageHidden`: written from the worker's current copy without a read, where it has one (see `StoreBackend.changeList`). */
  | { readonly op: 'change'; readonly id: number; readonly key: string; readonly change: ListChange; readonly pageHidden: boolean }
  | { readonly op: 'list'; readonly id: number; readonly key: string; readonly first: number }
  /** Asks for the next slice of list `id`, as it was read; answered at once, ahead of requests waiting for their turn. */
  | { readonly op: 'more'; readonly id: number }
  /** Reads the list into the worker's copy, sending nothing back but that it is done. */
  | { readonly op: 'warm-up'; readonly id: number; readonly key: string }
  /** Answers when every earlier request is done, and holds every later one until `turn-change` brings the change to make, if any. */
  | { readonly op: 'turn'; readonly id: number }
  /** Ends the hold of turn `id`; the change is answered under `answerId`. */
  | { readonly op: 'turn-change'; readonly id: number; readonly answerId: number; readonly key: string; readonly change?: ListChange }
  | { readonly op: 'allow-writes'; readonly writable: boolean };

/** What the store worker says back. */
export type WorkerAnswer =
  /** The worker's first word: whether it has a store of its own; without one it serves nothing. */
  | { readonly kind: 'ready'; readonly store: boolean }
  | { readonly kind: 'done'; readonly id: number; readonly value?: unknown }
  | { readonly kind: 'changed'; readonly id: number; readonly answer: ListAnswer }
  | { readonly kind: 'failed'; readonly id: number; readonly name: string; readonly message: string }
  /** The first slice of a list, with the length of the whole list; `last` when nothing follows, else each next slice comes when asked for by `more`. */
  | { readonly kind: 'list'; readonly id: number; readonly records: unknown[]; readonly total: number; readonly last: boolean }
  | { readonly kind: 'slice'; readonly id: number; readonly records: unknown[]; readonly last: boolean }
  | { readonly kind: 'absent'; readonly id: number };

/** Records of a list sent in one message after its first screenful: a slice that the page turns back into objects in a few milliseconds. */
export const LIST_SLICE = 200;
