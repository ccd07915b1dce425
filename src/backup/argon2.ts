// Argon2id of a passphrase through hash-wasm: the key that wraps a backup's data key.
import { argon2id } from 'hash-wasm';
import type { KdfParams } from './crypto';

export function argon2Key(passphrase: string, salt: Uint8Array, params: KdfParams): Promise<Uint8Array> {
  return argon2id({
    password: passphrase,
    salt,
    iterations: params.passes,
    parallelism: params.lanes,
    memorySize: params.memoryKiB,
    hashLength: 32,
    outputType: 'binary',
  });
}
