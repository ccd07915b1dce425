// One database for every open tab of the app. The SQLite files can be open in one
// worker only, so the tabs elect one (the holder of a Web Lock) whose worker opens
// them; the other tabs send their transactions to that worker over broadcast
// channels. When the holding tab closes, the next tab in the lock's queue starts its
// own worker and takes over; requests that had no answer yet are sent again, and the
// worker's journal answers those that were applied already instead of applying them twice.
import {
  CONTROL,
  HOLDER_LOCK,
  REQUESTS,
  clientLock,
  liveLock,
  replyChannel,
  type BatchReply,
  type BatchRequest,
  type ControlMessage,
  type SharedReply,
  type SharedRequest,
} from './sql-protocol';
import { toSqlError } from './sql-transaction';
import { SQL_ERROR, type SqlError, type SqlLink } from './sql-types';

export interface ShareOptions {
  /** Another tab's transaction changed the database. */
  changed?: () => void;
  /** No tab can have the database in this run; every request fails from now on. */
  unavailable?: (error: SqlError) => void;
  /** The browser's lock manager (tests give one of their own). */
  locks?: LockManager;
}

export interface SharedLink extends SqlLink {
  /** Stops listening to the other tabs (for tests; a tab simply ends). */
  close(): void;
}

/** Starts this tab's worker on the file; `client` names the tab to the worker. */
export type StartWorker = (file: string, client: string) => Promise<SqlLink>;

interface Pending {
  request: BatchRequest;
  resolve: (reply: BatchReply) => void;
  reject: (error: SqlError) => void;
  sent: boolean;
}

type Route =
  | { kind: 'waiting' }
  | { kind: 'local'; link: SqlLink }
  | { kind: 'remote'; epoch: string }
  | { kind: 'failed'; error: SqlError };

const changedHands: SqlError = {
  code: SQL_ERROR.UNKNOWN,
  message: 'the tab that held the database closed during the transaction',
};

/** Whether the request ends its transaction with a commit. */
function commits(request: BatchRequest): boolean {
  return request.kind === 'run' ? request.settle : request.commit;
}

/** Whether this browser has what sharing needs; without it the tab opens the database alone. */
export function canShare(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.locks && typeof BroadcastChannel === 'function';
}

function newId(): string {
  return typeof crypto?.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
}

export function connectShared(file: string, start: StartWorker, options: ShareOptions = {}): SharedLink {
  const client = newId();
  const locks = options.locks ?? navigator.locks;
  const control = new BroadcastChannel(CONTROL);
  const requests = new BroadcastChannel(REQUESTS);
  const replies = new BroadcastChannel(replyChannel(client));
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let route: Route = { kind: 'waiting' };
  // This tab holds the election lock: its own worker is, or is about to be, the holder.
  let holding = false;
  // A worker, this tab's or another's, has served this tab before.
  let served = false;
  let closed = false;

  // Held for the page's life: a worker holding a transaction open for this tab sees it go.
  void locks.request(clientLock(client), () => new Promise<never>(() => undefined));

  function transmit(id: number, entry: Pending): void {
    if (route.kind === 'local') {
      entry.sent = true;
      route.link.send(entry.request).then(
        (reply) => settle(id, reply),
        (error: SqlError) => fail(id, error),
      );
    } else if (route.kind === 'remote') {
      // Sent to another tab, it may have to be sent again: the worker then looks up the
      // commit it may have made already.
      if (commits(entry.request)) entry.request.journal = true;
      entry.sent = true;
      requests.postMessage({ client, id, request: entry.request } satisfies SharedRequest);
    }
  }

  function settle(id: number, reply: BatchReply): void {
    const entry = pending.get(id);
    pending.delete(id);
    entry?.resolve(reply);
  }

  function fail(id: number, error: SqlError): void {
    const entry = pending.get(id);
    pending.delete(id);
    entry?.reject(error);
  }

  /** The way to the database changed: what went unanswered goes again where it can. */
  function reroute(next: Route): void {
    route = next;
    if (route.kind === 'waiting') return;
    // The notice of the last change a closing tab's worker made may have gone with it.
    if (route.kind !== 'failed' && served) options.changed?.();
    served ||= route.kind !== 'failed';
    if (route.kind === 'failed') {
      const error = route.error;
      for (const id of [...pending.keys()]) fail(id, error);
      options.unavailable?.(error);
      return;
    }
    for (const [id, entry] of [...pending]) {
      // A transaction's first request, or one that commits it, goes again: the journal
      // knows whether it was committed. Any other later step belongs to a transaction
      // whose earlier steps were lost with the worker.
      const again = (entry.request.kind === 'run' && entry.request.first) || entry.request.journal;
      if (entry.sent && !again) fail(id, changedHands);
      else transmit(id, entry);
    }
    if (route.kind === 'remote') watchHolder(route.epoch);
  }

  /** Learns when the holding worker goes, to wait for the next one and ask who it is. */
  function watchHolder(epoch: string): void {
    void locks.request(liveLock(epoch), () => {
      if (!closed && route.kind === 'remote' && route.epoch === epoch) {
        reroute({ kind: 'waiting' });
        control.postMessage({ type: 'who' } satisfies ControlMessage);
      }
    });
  }

  control.onmessage = (event: MessageEvent<ControlMessage>) => {
    const message = event.data;
    if (message.type === 'change') {
      if (message.client !== client) options.changed?.();
    } else if (message.type === 'holder') {
      if (holding || message.client === client || route.kind === 'failed') return;
      if (route.kind === 'remote' && route.epoch === message.epoch) return;
      reroute({ kind: 'remote', epoch: message.epoch });
    } else if (message.type === 'unavailable') {
      if (!holding) reroute({ kind: 'failed', error: message.error });
    }
  };

  replies.onmessage = (event: MessageEvent<SharedReply>) => {
    const { epoch, id, reply } = event.data;
    if (route.kind === 'remote' && route.epoch === epoch) settle(id, reply);
  };

  void locks.request(HOLDER_LOCK, async () => {
    holding = true;
    reroute({ kind: 'waiting' });
    try {
      const link = await start(file, client);
      reroute({ kind: 'local', link });
    } catch (failure) {
      const error = toSqlError(failure);
      control.postMessage({ type: 'unavailable', error } satisfies ControlMessage);
      reroute({ kind: 'failed', error });
    }
    // Held until the tab closes.
    return new Promise<never>(() => undefined);
  });
  control.postMessage({ type: 'who' } satisfies ControlMessage);

  return {
    send(request) {
      if (route.kind === 'failed') return Promise.reject(route.error);
      // This tab's own worker goes only with the tab: nothing to send again.
      if (route.kind === 'local') return route.link.send(request);
      const id = nextId++;
      return new Promise<BatchReply>((resolve, reject) => {
        const entry: Pending = { request, resolve, reject, sent: false };
        pending.set(id, entry);
        transmit(id, entry);
      });
    },
    close() {
      closed = true;
      control.close();
      requests.close();
      replies.close();
    },
  };
}
