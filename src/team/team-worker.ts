import { refuseBlobCheck } from './pouch-blob-check.ts';
import type { ReplicaEvent, ReplicaRequest } from './team-protocol.ts';
import { TeamReplica } from './team-replica.ts';

/*
 * The team worker: started by a joined phone's page, it alone holds the
 * team's copy on this phone and replicates it with the server, so that
 * PouchDB's reading, writing and revision handling, and the checking of
 * every match that arrives, run off the thread that answers taps.
 */

/** The worker's own scope, as much of it as is used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ReplicaRequest>) => void) | null;
  postMessage(message: ReplicaEvent): void;
}

const scope = self as unknown as WorkerScope;
const say = (event: ReplicaEvent): void => scope.postMessage(event);
let replica: TeamReplica | undefined;
refuseBlobCheck();

scope.onmessage = ({ data }) => {
  switch (data.kind) {
    case 'open':
      replica = new TeamReplica(data.setup, say);
      break;
    case 'restart':
      replica?.restart();
      break;
    case 'call': {
      const { id, call } = data;
      if (!replica) {
        say({ kind: 'failed', id, error: { message: 'The team copy is not open' } });
        break;
      }
      replica.call(call).then(
        (value) => say({ kind: 'answer', id, value }),
        (error: unknown) => {
          const { status, message } = (error ?? {}) as { status?: number; message?: string };
          say({ kind: 'failed', id, error: { status, message } });
        },
      );
      break;
    }
  }
};
