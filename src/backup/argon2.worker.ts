// Runs Argon2id off the page's thread: 19 MiB and two passes take long enough on a
// phone that the screen would otherwise stop answering.
import { argon2Key } from './argon2';
import type { KdfParams } from './crypto';

export interface DeriveRequest {
  passphrase: string;
  salt: Uint8Array;
  params: KdfParams;
}

self.onmessage = (event: MessageEvent<DeriveRequest>) => {
  const { passphrase, salt, params } = event.data;
  argon2Key(passphrase, salt, params).then(
    (key) => self.postMessage({ key }),
    (error: unknown) => self.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
