import type { ListAnswer, ListChange } from './list-changes.ts';
import type { ListHead, StoreBackend } from './store-backend.ts';
import { errorFrom, StoreUnavailableError } from './store-errors.ts';
import type { WorkerAnswer, WorkerRequest } from './store-protocol.ts';

/** Starts the store worker, which the build makes a script of its own from this expression. */
export function startStoreWorker(): Worker {
  return new Worker(new URL('./store-worker.ts', import.meta.url), { type: 'module' });
}

/** A request sent and not yet fully answered: what to do with each answer under its id; true once the last has come. */
interface Waiting {
  answer(message: Answer): boolean;
  fail(error: Error): void;
}

type Answer = Exclude<WorkerAnswer, { kind: 'ready' }>;

/** A request kept to be carried out on the page instead, or failed when the page's store cannot load. */
interface Replay {
  run(local: StoreBackend): void;
  fail(error: Error): void;
}

/** How a request's promise is settled from the worker's answers. */
interface Settle<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * The page's side of the store worker. Each request is one message, which
 * copies its values at the moment of the call, and the worker carries them
 * out in the order sent. Until the worker says it can serve, every request
 * is also kept as it was at its call; a browser that cannot run the worker,
 * or whose workers have no store, then has them all carried out on the page
 * by the store that `makeLocal` loads, in the same order, and every later
 * one too. Without `start`, that store serves from the first request. When
 * that store's code cannot load (a flaky first visit, a new version that
 * removed it), the requests waiting for it fail, and the next request tries
 * the load again.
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
  /** Set while the page's store is on its way. */
  private loading = false;
  /** The requests made while starting, in order, each ready to be carried out on the page instead. */
  private replays: Replay[] = [];
  /** What the page last said about writes, for a page's store that loads after a failed try. */
  private writable: boolean | undefined;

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
    this.writable = writable;
    if (this.local) {
      this.local.allowWrites(writable);
      return;
    }
    this.post({ op: 'allow-writes', writable });
    if (this.starting) this.replays.push({ run: (local) => local.allowWrites(writable), fail: () => undefined });
  }

  get(key: string): Promise<unknown> {
    return this.ask(
      (local) => local.get(key),
      (id) => ({ op: 'get', id, key }),
      (message, { resolve }) => resolve(message.kind === 'done' ? message.value : undefined),
    );
  }

  warmUp(key: string): Promise<void> {
    return this.ask(
      (local) => local.warmUp(key),
      (id) => ({ op: 'warm-up', id, key }),
      (_, { resolve }) => resolve(),
    );
  }

  set(key: string, value: unknown): Promise<void> {
    const copy = this.local || !this.starting ? value : structuredClone(value);
    return this.ask(
      (local) => local.set(key, copy),
      (id) => ({ op: 'set', id, key, value }),
      (_, { resolve }) => resolve(),
    );
  }

  changeList(key: string, change: ListChange, pageHidden = false): Promise<ListAnswer> {
    const copy = this.local || !this.starting ? change : structuredClone(change);
    return this.ask(
      (local) => local.changeList(key, copy, pageHidden),
      (id) => ({ op: 'change', id, key, change, pageHidden }),
      (message, { resolve }) => resolve(answerOf(message)),
    );
  }

  /** The worker holds every later request from its answer that this request's turn has come until the change, if any, is sent. */
  changeListInTurn(key: string, decide: () => ListChange | undefined): Promise<ListAnswer> {
    return this.ask(
      (local) => local.changeListInTurn(key, decide),
      (id) => ({ op: 'turn', id }),
      (turn, settle) => {
        let change: ListChange | undefined;
        try {
          change = decide();
        } catch (error) {
          settle.reject(error as Error);
        }
        // The worker waits for this reply whatever `decide` did, so that the requests behind it go on.
        this.send(
          (answerId) => ({ op: 'turn-change', id: turn.id, answerId, key, change }),
          (message) => settle.resolve(answerOf(message)),
          settle,
        );
      },
    );
  }

  readList(key: string, first: number, onRest: (records: unknown[]) => void): Promise<ListHead> {
    let finish = (): void => undefined;
    const complete = new Promise<void>((done) => (finish = done));
    return this.ask(
      (local) => local.readList(key, first, onRest),
      (id) => ({ op: 'list', id, key, first }),
      (message, { resolve }) => {
        const last = !('last' in message) || message.last;
        const more = (): void => this.post({ op: 'more', id: message.id });
        // The first rows are drawn before the rest starts to come; then the next slice is asked for as each one comes in, to be made ready while this one is taken in.
        if (message.kind === 'list') {
          resolve({ kind: 'list', records: message.records, total: message.total, complete });
          if (!last) afterNextFrame(more);
        } else if (message.kind === 'slice') {
          if (!last) more();
          onRest(message.records);
        } else {
          resolve({ kind: 'absent' });
        }
        if (last) finish();
        return last;
      },
      finish,
    );
  }

  /**
   * Carries out a request: on the page's store once it serves, else sent
   * to the worker under a new id and, while the worker has not said that it
   * can serve, also kept to be carried out on the page instead. `onAnswer`
   * turns each answer into the promise's value; it returns false while more
   * answers are to come. A failure in the worker rejects the promise.
   */
  private ask<T>(
    replay: (local: StoreBackend) => Promise<T>,
    request: (id: number) => WorkerRequest,
    onAnswer: (message: Exclude<WorkerAnswer, { kind: 'ready' | 'failed' }>, settle: Settle<T>) => boolean | void,
    onFail: () => void = () => undefined,
  ): Promise<T> {
    if (this.local) return replay(this.local);
    return new Promise<T>((resolve, reject) => {
      const settle: Settle<T> = {
        resolve,
        reject: (error) => {
          reject(error);
          onFail();
        },
      };
      if (this.worker) this.send(request, (message) => onAnswer(message, settle), settle);
      if (this.starting) this.replays.push({ run: (local) => void replay(local).then(resolve, settle.reject), fail: settle.reject });
      if (this.lost) this.loadLocal();
    });
  }

  /** Registers what to do with the answers under a new id, then posts the request under it. */
  private send(
    request: (id: number) => WorkerRequest,
    onAnswer: (message: Exclude<WorkerAnswer, { kind: 'ready' | 'failed' }>) => boolean | void,
    { reject }: Pick<Settle<unknown>, 'reject'>,
  ): void {
    const id = this.nextId++;
    this.waiting.set(id, {
      answer: (message) => {
        if (message.kind !== 'failed') return onAnswer(message) !== false;
        reject(errorFrom(message.name, message.message));
        return true;
      },
      fail: reject,
    });
    this.post(request(id));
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
    this.loadLocal();
  }

  /**
   * Loads the page's store, keeping the requests made meanwhile, as those
   * before, to be carried out after them. A load that fails fails them all.
   */
  private loadLocal(): void {
    if (this.loading || this.local) return;
    this.loading = true;
    this.makeLocal().then(
      (local) => {
        this.loading = false;
        this.local = local;
        this.starting = false;
        for (const replay of this.takeReplays()) replay.run(local);
      },
      () => {
        this.loading = false;
        for (const replay of this.takeReplays()) replay.fail(new StoreUnavailableError());
        const writable = this.writable;
        if (writable !== undefined) this.replays.push({ run: (local) => local.allowWrites(writable), fail: () => undefined });
      },
    );
  }

  private takeReplays(): Replay[] {
    const replays = this.replays;
    this.replays = [];
    return replays;
  }
}

/** Runs `then` once the page has drawn its next frame, or at once where no frame is coming: in a hidden page, or off the page. */
function afterNextFrame(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
    then();
    return;
  }
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    document.removeEventListener('visibilitychange', once);
    then();
  };
  requestAnimationFrame(once);
  // A page hidden before its next frame draws none until it is shown again.
  document.addEventListener('visibilitychange', once);
}

function answerOf(message: WorkerAnswer): ListAnswer {
  return message.kind === 'changed' ? message.answer : { written: false };
}
