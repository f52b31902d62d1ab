import type { ListAnswer, ListChange } from './list-changes.ts';
import type { ListHead, StoreBackend } from './store-backend.ts';
import { errorFrom } from './store-errors.ts';
import type { WorkerAnswer, WorkerRequest } from './store-protocol.ts';

/** Starts the store worker, which the build makes a script of its own from this expression. */
export function startStoreWorker(): Worker {
  return new Worker(new URL('./store-worker.ts', import.meta.url), { type: 'module' });
}

/** A request sent and not yet fully answered: what to do with each answer under its id; true once the last has come. */
interface Waiting {
  answer(message: WorkerAnswer): boolean;
  fail(error: Error): void;
}

/**
 * The page's side of the store worker. Each request is one message, which
 * copies its values at the moment of the call, and the worker carries them
 * out in the order sent. Until the worker says it can serve, every request
 * is also kept as it was at its call; a browser that cannot run the worker,
 * or whose workers have no store, then has them all carried out on the page
 * by the store that `makeLocal` loads, in the same order, and every later
 * one too. Without `start`, that store serves from the first request.
 */
export class StoreWorkerClient implements StoreBackend {
  private worker: Worker | undefined;
  private local: StoreBackend | undefined;
  /** While true, each request is kept to be carried out on the page if the worker cannot serve. */
  private starting = true;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** Set once the worker cannot serve: every request is then the page's store's. */
  private lost = false;
  /** The requests made while starting, in order, each ready to be carried out on the page instead. */
  private replays: ((local: StoreBackend) => void)[] = [];

  constructor(
    start: (() => Worker) | undefined,
    private readonly makeLocal: () => Promise<StoreBackend>,
  ) {
    try {
      this.worker = start?.();
    } catch {
      this.worker = undefined;
    }
    if (!this.worker) {
      this.onLost();
      return;
    }
    this.worker.onmessage = (event: MessageEvent<WorkerAnswer>) => this.onAnswer(event.data);
    // A script that does not load or run as a module worker fails here, before its first word.
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.onLost();
    };
  }

  allowWrites(writable: boolean): void {
    if (this.local) {
      this.local.allowWrites(writable);
      return;
    }
    this.post({ op: 'allow-writes', writable });
    if (this.starting) this.replays.push((local) => local.allowWrites(writable));
  }

  get(key: string): Promise<unknown> {
    if (this.local) return this.local.get(key);
    return this.ask(
      (id) => ({ op: 'get', id, key }),
      (local) => local.get(key),
      (message) => (message.kind === 'done' ? message.value : undefined),
    );
  }

  warmUp(key: string): Promise<void> {
    if (this.local) return this.local.warmUp(key);
    return this.ask(
      (id) => ({ op: 'warm-up', id, key }),
      (local) => local.warmUp(key),
      () => undefined,
    );
  }

  set(key: string, value: unknown): Promise<void> {
    if (this.local) return this.local.set(key, value);
    const copy = this.starting ? structuredClone(value) : undefined;
    return this.ask(
      (id) => ({ op: 'set', id, key, value }),
      (local) => local.set(key, copy),
      () => undefined,
    );
  }

  changeList(key: string, change: ListChange, urgent = false): Promise<ListAnswer> {
    if (this.local) return this.local.changeList(key, change, urgent);
    const copy = this.starting ? structuredClone(change) : change;
    return this.ask(
      (id) => ({ op: 'change', id, key, change, urgent }),
      (local) => local.changeList(key, copy, urgent),
      (message) => (message.kind === 'changed' ? message.answer : { written: false }),
    );
  }

  /**
   * The worker reads the value and holds every later request while `change`
   * runs here on what it sent, then writes what `change` made of it. The
   * read and the write are two transactions; no request of this window comes
   * between them, and the window lock keeps other windows from writing.
   */
  update(key: string, change: (stored: unknown) => unknown): Promise<boolean> {
    if (this.local) return this.local.update(key, change);
    return new Promise<boolean>((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, {
        answer: (message) => {
          if (message.kind === 'failed') {
            reject(errorFrom(message.name, message.message));
            return true;
          }
          let next: unknown;
          try {
            next = change(message.kind === 'done' ? message.value : undefined);
          } catch (error) {
            next = undefined;
            reject(error as Error);
          }
          const answerId = this.nextId++;
          this.waiting.set(answerId, {
            answer: (written) => {
              if (written.kind === 'failed') reject(errorFrom(written.name, written.message));
              else resolve(next !== undefined);
              return true;
            },
            fail: reject,
          });
          this.post({ op: 'update-write', id, answerId, write: next !== undefined, value: next });
          return true;
        },
        fail: reject,
      });
      this.post({ op: 'update', id, key });
      if (this.starting) this.replays.push((local) => local.update(key, change).then(resolve, reject));
    });
  }

  /** The worker holds every later request from its answer that this request's turn has come until the change, if any, is sent. */
  changeListInTurn(key: string, decide: () => ListChange | undefined): Promise<ListAnswer> {
    if (this.local) return this.local.changeListInTurn(key, decide);
    return new Promise<ListAnswer>((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, {
        answer: () => {
          let change: ListChange | undefined;
          try {
            change = decide();
          } catch (error) {
            reject(error as Error);
          }
          const answerId = this.nextId++;
          this.waiting.set(answerId, {
            answer: (message) => {
              if (message.kind === 'failed') reject(errorFrom(message.name, message.message));
              else resolve(message.kind === 'changed' ? message.answer : { written: false });
              return true;
            },
            fail: reject,
          });
          this.post({ op: 'turn-change', id, answerId, key, change });
          return true;
        },
        fail: reject,
      });
      this.post({ op: 'turn', id });
      if (this.starting) this.replays.push((local) => local.changeListInTurn(key, decide).then(resolve, reject));
    });
  }

  readList(key: string, first: number, onRest: (records: unknown[]) => void): Promise<ListHead> {
    if (this.local) return this.local.readList(key, first, onRest);
    return new Promise<ListHead>((resolve, reject) => {
      let finish = (): void => undefined;
      const complete = new Promise<void>((done) => (finish = done));
      const id = this.nextId++;
      this.waiting.set(id, {
        answer: (message) => {
          switch (message.kind) {
            case 'list':
              resolve({ kind: 'list', records: message.records, total: message.total, complete });
              if (message.last) finish();
              return message.last;
            case 'slice':
              onRest(message.records);
              if (message.last) finish();
              return message.last;
            case 'absent':
              resolve({ kind: 'absent' });
              return true;
            case 'failed':
              reject(errorFrom(message.name, message.message));
              return true;
            default:
              return true;
          }
        },
        fail: (error) => {
          reject(error);
          finish();
        },
      });
      this.post({ op: 'list', id, key, first });
      if (this.starting) this.replays.push((local) => local.readList(key, first, onRest).then(resolve, reject));
    });
  }

  /** Sends a request under a new id; the answer is read into the promise's value, or the failure into its reason. */
  private ask<T>(request: (id: number) => WorkerRequest, replay: (local: StoreBackend) => Promise<T>, read: (message: WorkerAnswer) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, {
        answer: (message) => {
          if (message.kind === 'failed') reject(errorFrom(message.name, message.message));
          else resolve(read(message));
          return true;
        },
        fail: reject,
      });
      this.post(request(id));
      if (this.starting) this.replays.push((local) => replay(local).then(resolve, reject));
    });
  }

  private post(request: WorkerRequest): void {
    this.worker?.postMessage(request);
  }

  private onAnswer(message: WorkerAnswer): void {
    if (message.kind === 'ready') {
      if (message.store) {
        this.starting = false;
        this.replays = [];
      } else {
        this.onLost();
      }
      return;
    }
    const waiting = this.waiting.get(message.id);
    if (waiting?.answer(message)) this.waiting.delete(message.id);
  }

  /**
   * The worker cannot serve, or has stopped. Requests made before it said it
   * could are carried out on the page, in order; any later one still
   * waiting has an unknown fate and fails. Every request from now on is
   * carried out on the page.
   */
  private onLost(): void {
    if (this.lost) return;
    this.lost = true;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    if (!this.starting) {
      for (const request of waiting) request.fail(new Error('The store worker stopped'));
      this.replays = [];
      this.starting = true;
    }
    // Requests made while the page's store loads are kept, as those before, and carried out after them.
    void this.makeLocal().then((local) => {
      this.local = local;
      this.starting = false;
      const replays = this.replays;
      this.replays = [];
      for (const replay of replays) replay(local);
    });
  }
}
