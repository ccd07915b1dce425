// The passphrase's key, derived in a worker of its own that ends with the answer.
import type { DerivePassphraseKey } from './crypto';
import type { DeriveRequest } from './argon2.worker';

export const deriveInWorker: DerivePassphraseKey = (passphrase, salt, params) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./argon2.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ key?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (event.data.key) resolve(event.data.key);
      else reject(new Error(event.data.error ?? 'the key could not be derived'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage({ passphrase, salt, params } satisfies DeriveRequest);
  });
