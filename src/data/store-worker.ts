import { StoreEngine } from './store-engine.ts';
import { LIST_SLICE, type WorkerAnswer, type WorkerRequest } from './store-protocol.ts';

/*
 * The store worker: it alone holds the app's IndexedDB connection for this
 * window, and carries out the page's requests one after the other, each
 * list change reading and writing its whole list in one transaction here,
 * off the page's thread, so that no tap there waits for a long list to be
 * copied.
 */

/** The worker's own scope, as much of it as is used here. */
interface WorkerScope {
  readonly indexedDB?: IDBFactory;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;
// Copies of the lists are current only while no other window writes, which the window lock sees to where it exists.
const engine = new StoreEngine(scope.indexedDB, typeof navigator !== 'undefined' && navigator.locks !== undefined);
const say = (answer: WorkerAnswer): void => scope.postMessage(answer);

/** The request that each new one waits behind, so that they are carried out in the order sent. */
let turn: Promise<unknown> = Promise.resolve();
/**
 * The lists to read ahead, kept until the page says whether this window may
 * write: read after that, their copies can be trusted and kept.
 */
let warmUps: string[] | undefined = [];
/** The page's reply to a turn: the change to make, if any. */
type Reply = Extract<WorkerRequest, { op: 'turn-change' }>;
/** Requests answered as they come, outside the turns. */
type AtOnce = Extract<WorkerRequest, { op: 'turn-change' | 'more' }>;
/**
 * The lists being read, by the id of their read: the records not sent yet,
 * as they were when read, so that a change written meanwhile (which may
 * change the worker's copy in place) does not reach a read made before it.
 */
const readings = new Map<number, { readonly rest: unknown[]; next: number }>();
/** The turns that hold the other requests until the page replies, by id. */
const holds = new Map<number, (reply: Reply) => void>();

/** Answers the request and waits for the page's reply to it, every later request waiting behind. */
function hold(id: number, answer: WorkerAnswer): Promise<Reply> {
  const reply = new Promise<Reply>((resolve) => holds.set(id, resolve));
  say(answer);
  return reply;
}

function carryOut(request: Exclude<WorkerRequest, AtOnce>): Promise<unknown> {
  switch (request.op) {
    case 'allow-writes': {
      engine.allowWrites(request.writable);
      const keys = warmUps ?? [];
      warmUps = undefined;
      return Promise.all(keys.map((key) => engine.get(key).catch(() => undefined)));
    }
    case 'warm-up':
      say({ kind: 'done', id: request.id });
      if (warmUps) {
        warmUps.push(request.key);
        return Promise.resolve();
      }
      return engine.get(request.key);
    case 'get':
      return engine.get(request.key).then((value) => say({ kind: 'done', id: request.id, value }));
    case 'set':
      return engine.set(request.key, request.value).then(() => say({ kind: 'done', id: request.id }));
    case 'change':
      return engine.changeList(request.key, request.change, request.pageHidden).then((answer) => say({ kind: 'changed', id: request.id, answer }));
    case 'list':
      return engine.currentList(request.key).then((stored) => sendList(request.id, stored, request.first));
    case 'turn':
      return hold(request.id, { kind: 'done', id: request.id }).then(({ answerId, key, change }) =>
        (change ? engine.changeList(key, change) : Promise.resolve({ written: false })).then(
          (answer) => say({ kind: 'changed', id: answerId, answer }),
          (error: unknown) => sayFailed(answerId, error),
        ),
      );
  }
}

/**
 * The first screenful at once; the rest is kept to be sent a slice at a
 * time as the page asks for it, so that the page never has more than one
 * slice waiting among its tasks, and the rows it draws come first.
 */
function sendList(id: number, stored: unknown, first: number): void {
  if (!Array.isArray(stored)) {
    say({ kind: 'absent', id });
    return;
  }
  const last = stored.length <= first;
  say({ kind: 'list', id, records: stored.slice(0, first), total: stored.length, last });
  if (!last) readings.set(id, { rest: stored.slice(first), next: 0 });
}

function sendSlice(id: number): void {
  const reading = readings.get(id);
  const records = reading ? reading.rest.slice(reading.next, reading.next + LIST_SLICE) : [];
  const last = !reading || reading.next + LIST_SLICE >= reading.rest.length;
  if (reading) reading.next += LIST_SLICE;
  if (last) readings.delete(id);
  say({ kind: 'slice', id, records, last });
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.op === 'turn-change') {
    holds.get(request.id)?.(request);
    holds.delete(request.id);
    return;
  }
  if (request.op === 'more') {
    sendSlice(request.id);
    return;
  }
  turn = turn.then(() =>
    carryOut(request).catch((error: unknown) => {
      if ('id' in request) sayFailed(request.id, error);
    }),
  );
};

function sayFailed(id: number, error: unknown): void {
  const known = error instanceof Error || error instanceof DOMException;
  say({ kind: 'failed', id, name: known ? error.name : 'Error', message: known ? error.message : String(error) });
}

say({ kind: 'ready', store: engine.available });
