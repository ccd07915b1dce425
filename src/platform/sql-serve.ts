// The holding tab's worker answering the other tabs: their requests arrive over one
// broadcast channel, each reply goes back over the asking tab's own channel, and
// every committed change is announced to all tabs.
import type { Engine } from './sql-connection';
import {
  CONTROL,
  REQUESTS,
  clientLock,
  liveLock,
  replyChannel,
  type ControlMessage,
  type SharedReply,
  type SharedRequest,
} from './sql-protocol';

export interface Serving {
  /** Tells every tab that a transaction of `sender` changed the database. */
  committed(sender: string): void;
  /** Stops answering (for tests; a worker simply ends with its tab). */
  close(): void;
}

/** Announces the worker of `page`'s tab as the holder and answers until it ends. */
export async function serveOtherTabs(engine: Engine, page: string, locks: LockManager): Promise<Serving> {
  const epoch = crypto.randomUUID();
  // Held for as long as this worker lives: the other tabs learn from it when it has gone.
  await new Promise<void>((held) => void locks.request(liveLock(epoch), () => (held(), new Promise<never>(() => undefined))));
  const control = new BroadcastChannel(CONTROL);
  const requests = new BroadcastChannel(REQUESTS);
  const replies = new Map<string, BroadcastChannel>();
  const announce = () => control.postMessage({ type: 'holder', epoch, client: page } satisfies ControlMessage);

  control.onmessage = (event: MessageEvent<ControlMessage>) => {
    if (event.data.type === 'who') announce();
  };

  /** Opens the tab's reply channel at its first request; it is closed once the tab has gone. */
  function replyTo(client: string): void {
    if (replies.has(client)) return;
    replies.set(client, new BroadcastChannel(replyChannel(client)));
    // Granted once the tab has closed: a transaction held open for it must not outlive it.
    void locks.request(clientLock(client), () => {
      engine.forget(client);
      replies.get(client)?.close();
      replies.delete(client);
    });
  }

  requests.onmessage = (event: MessageEvent<SharedRequest>) => {
    const { client, id, request } = event.data;
    replyTo(client);
    // Looked up again: the tab may have gone meanwhile.
    void engine.handle(client, request).then((reply) => {
      if (!closed) replies.get(client)?.postMessage({ epoch, id, reply } satisfies SharedReply);
    });
  };
  announce();

  let closed = false;
  return {
    committed: (sender) => {
      if (!closed) control.postMessage({ type: 'change', client: sender } satisfies ControlMessage);
    },
    close() {
      closed = true;
      control.close();
      requests.close();
      for (const channel of replies.values()) channel.close();
      replies.clear();
    },
  };
}
