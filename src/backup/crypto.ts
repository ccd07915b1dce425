// The cryptography of online backups, all of it through WebCrypto and Argon2id.
//
// A random 256-bit data key is the root of one backup. From it HKDF derives the
// AES-256-GCM key that seals the backup's text (gzip first) and the write token the
// server checks writes against. The data key itself is wrapped twice with AES-KW:
// once under a key derived from the passphrase by Argon2id, once under a key derived
// from the 128-bit recovery code by HKDF (the code is fully random, so a slow
// derivation would add nothing). Either one unwraps it; a wrong one fails AES-KW's
// integrity check, and a changed byte of the ciphertext fails GCM's.
import { fromBase64url, toBase64url } from '../platform/base64url';

export interface KdfParams {
  /** Argon2id memory in KiB. */
  memoryKiB: number;
  passes: number;
  lanes: number;
}

/** OWASP's first choice for Argon2id: 19 MiB, two passes, one lane. */
export const KDF: KdfParams = { memoryKiB: 19456, passes: 2, lanes: 1 };

/** Past these a backup's parameters would only make a phone work for minutes or run out of memory. */
const KDF_MOST: KdfParams = { memoryKiB: 262144, passes: 10, lanes: 8 };

/** Argon2id of the passphrase: 32 bytes. Runs in a worker in the app. */
export type DerivePassphraseKey = (passphrase: string, salt: Uint8Array, params: KdfParams) => Promise<Uint8Array>;

export const CANNOT_OPEN = 'The passphrase or code does not open this backup.';

/** A backup that the given passphrase or code does not open, or that was changed. */
export class CannotOpen extends Error {
  constructor() {
    super(CANNOT_OPEN);
  }
}

export interface BackupKeys {
  kdf: KdfParams;
  salt: Uint8Array;
  /** The data key wrapped under the passphrase's key. */
  key: Uint8Array;
  rsalt: Uint8Array;
  /** The data key wrapped under the recovery code's key. */
  rkey: Uint8Array;
}

const subtle = () => globalThis.crypto.subtle;
const text = new TextEncoder();
const FORMAT = 1;

export function writeKeys(k: BackupKeys): string {
  return `argon2id;m=${k.kdf.memoryKiB};t=${k.kdf.passes};p=${k.kdf.lanes};salt=${toBase64url(k.salt)};key=${toBase64url(k.key)};rsalt=${toBase64url(k.rsalt)};rkey=${toBase64url(k.rkey)}`;
}

/** The keys header read back; a header of another shape, or with parameters past reason, cannot be opened. */
export function readKeys(header: string): BackupKeys {
  const fields = new Map(header.split(';').slice(1).map((pair) => pair.split('=') as [string, string]));
  const n = (name: string) => Number(fields.get(name));
  const kdf = { memoryKiB: n('m'), passes: n('t'), lanes: n('p') };
  const within = (Object.keys(kdf) as Array<keyof KdfParams>).every((p) => Number.isInteger(kdf[p]) && kdf[p] >= 1 && kdf[p] <= KDF_MOST[p]);
  if (!header.startsWith('argon2id;') || !within || kdf.memoryKiB < 8 * kdf.lanes) throw new CannotOpen();
  try {
    const [salt, key, rsalt, rkey] = ['salt', 'key', 'rsalt', 'rkey'].map((name) => fromBase64url(fields.get(name) ?? '!'));
    if (salt.length !== 16 || rsalt.length !== 16 || key.length !== 40 || rkey.length !== 40) throw new CannotOpen();
    return { kdf, salt, key, rsalt, rkey };
  } catch {
    throw new CannotOpen();
  }
}

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

function hkdf(secret: Uint8Array, info: string, salt: Uint8Array = new Uint8Array(0)) {
  return subtle()
    .importKey('raw', secret as BufferSource, 'HKDF', false, ['deriveKey', 'deriveBits'])
    .then((base) => ({ base, params: { name: 'HKDF', hash: 'SHA-256', salt: salt as BufferSource, info: text.encode(info) } }));
}

async function wrappingKey(secret: Uint8Array): Promise<CryptoKey> {
  return subtle().importKey('raw', secret as BufferSource, 'AES-KW', false, ['wrapKey', 'unwrapKey']);
}

async function recoveryWrappingKey(recovery: Uint8Array, rsalt: Uint8Array): Promise<CryptoKey> {
  const { base, params } = await hkdf(recovery, 'Flarenote backup recovery key', rsalt);
  return subtle().deriveKey(params, base, { name: 'AES-KW', length: 256 }, false, ['wrapKey', 'unwrapKey']);
}

async function wrap(dataKey: Uint8Array, under: CryptoKey): Promise<Uint8Array> {
  // AES-KW wraps a key object; the data key is typed as AES only for the wrapping.
  const key = await subtle().importKey('raw', dataKey as BufferSource, 'AES-GCM', true, ['encrypt']);
  return new Uint8Array(await subtle().wrapKey('raw', key, under, 'AES-KW'));
}

async function unwrap(wrapped: Uint8Array, under: CryptoKey): Promise<Uint8Array> {
  try {
    const key = await subtle().unwrapKey('raw', wrapped as BufferSource, under, 'AES-KW', 'AES-GCM', true, ['encrypt']);
    return new Uint8Array(await subtle().exportKey('raw', key));
  } catch {
    throw new CannotOpen();
  }
}

export function newDataKey(): Uint8Array {
  return random(32);
}

/** The keys header of a new backup: the data key wrapped under the passphrase and under the recovery code. */
export async function lockDataKey(dataKey: Uint8Array, passphrase: string, recovery: Uint8Array, derive: DerivePassphraseKey, kdf = KDF): Promise<string> {
  const salt = random(16);
  const rsalt = random(16);
  const key = await wrap(dataKey, await wrappingKey(await derive(passphrase.normalize('NFC'), salt, kdf)));
  const rkey = await wrap(dataKey, await recoveryWrappingKey(recovery, rsalt));
  return writeKeys({ kdf, salt, key, rsalt, rkey });
}

export async function unlockWithPassphrase(header: string, passphrase: string, derive: DerivePassphraseKey): Promise<Uint8Array> {
  const keys = readKeys(header);
  return unwrap(keys.key, await wrappingKey(await derive(passphrase.normalize('NFC'), keys.salt, keys.kdf)));
}

export async function unlockWithRecoveryCode(header: string, recovery: Uint8Array): Promise<Uint8Array> {
  const keys = readKeys(header);
  return unwrap(keys.rkey, await recoveryWrappingKey(recovery, keys.rsalt));
}

/** The token the server checks writes against; it keeps only its hash. */
export async function writeToken(dataKey: Uint8Array): Promise<string> {
  const { base, params } = await hkdf(dataKey, 'Flarenote backup write token');
  return toBase64url(new Uint8Array(await subtle().deriveBits(params, base, 256)));
}

async function sealingKey(dataKey: Uint8Array): Promise<CryptoKey> {
  const { base, params } = await hkdf(dataKey, 'Flarenote backup contents');
  return subtle().deriveKey(params, base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Ties the ciphertext to its backup code, so that one backup's body cannot be passed off as another's. */
const boundTo = (code: string) => text.encode(`Flarenote backup ${FORMAT} ${code}`);

function through(bytes: Uint8Array, transform: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(transform);
  return new Response(stream).arrayBuffer().then((buffer) => new Uint8Array(buffer));
}

/** The backup's text, compressed and sealed: a format byte, the 12-byte nonce, then the ciphertext with its tag. */
export async function seal(dataKey: Uint8Array, code: string, plain: string): Promise<Uint8Array> {
  const iv = random(12);
  const packed = await through(text.encode(plain), new CompressionStream('gzip'));
  const sealed = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: boundTo(code) }, await sealingKey(dataKey), packed as BufferSource);
  const out = new Uint8Array(13 + sealed.byteLength);
  out[0] = FORMAT;
  out.set(iv, 1);
  out.set(new Uint8Array(sealed), 13);
  return out;
}

/** The text of a sealed backup; CannotOpen when the key is not its key or a byte was changed. */
export async function unseal(dataKey: Uint8Array, code: string, sealed: Uint8Array): Promise<string> {
  if (sealed.length < 13 + 16 || sealed[0] !== FORMAT) throw new CannotOpen();
  let packed: ArrayBuffer;
  try {
    packed = await subtle().decrypt({ name: 'AES-GCM', iv: sealed.subarray(1, 13) as BufferSource, additionalData: boundTo(code) }, await sealingKey(dataKey), sealed.subarray(13) as BufferSource);
  } catch {
    throw new CannotOpen();
  }
  return new TextDecoder().decode(await through(new Uint8Array(packed), new DecompressionStream('gzip')));
}
