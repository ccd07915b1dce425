// The two codes a user writes down: the backup code, which names the backup on the
// server (60 random bits, `FLN-7K3Q-9XW2-M4PD`), and the recovery code, which opens
// it without the passphrase (128 random bits in eight groups of four hexadecimal
// digits). Both are read back forgivingly: any case, spaces or dashes anywhere, and
// the letters people write for digits (O for 0, I or L for 1).
import { BACKUP_CODE_PATTERN, CODE_ALPHABET } from '../contract/onlineBackup';

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

export function newBackupCode(): string {
  // 32 symbols: each random byte's low five bits pick one, evenly.
  const symbols = Array.from(random(12), (byte) => CODE_ALPHABET[byte & 31]).join('');
  return `FLN-${symbols.slice(0, 4)}-${symbols.slice(4, 8)}-${symbols.slice(8)}`;
}

const plain = (typed: string) => typed.toUpperCase().replace(/[\s-]/g, '').replace(/^FLN/, '').replace(/O/g, '0').replace(/[IL]/g, '1');

/** The backup code as the server knows it, or null when the text cannot be one. */
export function readBackupCode(typed: string): string | null {
  const symbols = plain(typed);
  const code = `FLN-${symbols.slice(0, 4)}-${symbols.slice(4, 8)}-${symbols.slice(8)}`;
  return BACKUP_CODE_PATTERN.test(code) ? code : null;
}

export function newRecoveryCode(): Uint8Array {
  return random(16);
}

export function showRecoveryCode(bytes: Uint8Array): string {
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
  return hex.match(/.{4}/g)!.join('-');
}

/** The 16 bytes of a typed recovery code, or null when it is not 32 hexadecimal digits. */
export function readRecoveryCode(typed: string): Uint8Array | null {
  const hex = plain(typed);
  if (!/^[0-9A-F]{32}$/.test(hex)) return null;
  return Uint8Array.from(hex.match(/../g)!, (pair) => parseInt(pair, 16));
}
