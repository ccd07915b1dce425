import { describe, expect, it, vi } from 'vitest';
import { BACKUP_KEYS_PATTERN } from '../contract/onlineBackup';
import { argon2Key } from './argon2';
import { newRecoveryCode } from './codes';
import { CannotOpen, KDF, lockDataKey, newDataKey, readKeys, seal, unlockWithPassphrase, unlockWithRecoveryCode, unseal, writeKeys, writeToken } from './crypto';

const CODE = 'FLN-7K3Q-9XW2-M4PD';
const PASSPHRASE = 'purple kettle seventeen';
const TEXT = JSON.stringify({ app: 'Flarenote', rows: [{ id: 't1', value: '{"note":"marker-4711 \\"quoted\\"\\n\\ttab"}', timestamp: 1 }] });

async function made() {
  const dataKey = newDataKey();
  const recovery = newRecoveryCode();
  const header = await lockDataKey(dataKey, PASSPHRASE, recovery, argon2Key);
  return { dataKey, recovery, header, sealed: await seal(dataKey, CODE, TEXT) };
}

describe('online backup keys and contents', () => {
  it.each([
    ['the passphrase', (b: Awaited<ReturnType<typeof made>>) => unlockWithPassphrase(b.header, PASSPHRASE, argon2Key)],
    ['the recovery code', (b: Awaited<ReturnType<typeof made>>) => unlockWithRecoveryCode(b.header, b.recovery)],
  ])('opens with %s: the same data key, write token and text', async (_name, unlock) => {
    const backup = await made();
    const dataKey = await unlock(backup);
    expect(dataKey).toEqual(backup.dataKey);
    expect(await writeToken(dataKey)).toBe(await writeToken(backup.dataKey));
    expect(await unseal(dataKey, CODE, backup.sealed)).toBe(TEXT);
  });

  it.each([
    ['a wrong passphrase', (b: Awaited<ReturnType<typeof made>>) => unlockWithPassphrase(b.header, 'purple kettle seventeen ', argon2Key)],
    ['a wrong recovery code', (b: Awaited<ReturnType<typeof made>>) => unlockWithRecoveryCode(b.header, b.recovery.map((x, i) => (i === 15 ? x ^ 1 : x)))],
    ['the passphrase with the keys of another backup', async () => unlockWithPassphrase((await made()).header.replace(/;key=[^;]+/, `;key=${'A'.repeat(54)}`), PASSPHRASE, argon2Key)],
  ])('refuses %s', async (_name, unlock) => {
    await expect(unlock(await made())).rejects.toThrow(CannotOpen);
  });

  it.each([
    ['the format byte', 0],
    ['the nonce', 5],
    ['the ciphertext', 40],
    ['the tag', -1],
  ])('refuses contents with one byte of %s flipped', async (_name, at) => {
    const { dataKey, sealed } = await made();
    const tampered = sealed.slice();
    tampered[at < 0 ? tampered.length + at : at] ^= 0x01;
    await expect(unseal(dataKey, CODE, tampered)).rejects.toThrow(CannotOpen);
  });

  it.each([
    ['under another backup code', (b: Awaited<ReturnType<typeof made>>) => unseal(b.dataKey, 'FLN-0000-0000-0000', b.sealed)],
    ['with another data key', (b: Awaited<ReturnType<typeof made>>) => unseal(newDataKey(), CODE, b.sealed)],
    ['cut short', (b: Awaited<ReturnType<typeof made>>) => unseal(b.dataKey, CODE, b.sealed.subarray(0, 20))],
  ])('refuses contents read %s', async (_name, open) => {
    await expect(open(await made())).rejects.toThrow(CannotOpen);
  });

  it('holds none of the text in the sealed bytes, and is smaller than the text once it repeats', async () => {
    const dataKey = newDataKey();
    const long = TEXT.repeat(200);
    const sealed = await seal(dataKey, CODE, long);
    expect(Buffer.from(sealed).includes('marker-4711')).toBe(false);
    expect(sealed.length).toBeLessThan(long.length / 10);
    expect(await unseal(dataKey, CODE, sealed)).toBe(long);
  });

  it('stores the derivation parameters with the keys and opens with those read back', async () => {
    const params = { memoryKiB: 1024, passes: 1, lanes: 1 };
    const derive = vi.fn(argon2Key);
    const dataKey = newDataKey();
    const header = await lockDataKey(dataKey, PASSPHRASE, newRecoveryCode(), derive, params);
    expect(header).toMatch(BACKUP_KEYS_PATTERN);
    expect(header).toMatch(/^argon2id;m=1024;t=1;p=1;/);
    expect(readKeys(header).kdf).toEqual(params);
    expect(await unlockWithPassphrase(header, PASSPHRASE, derive)).toEqual(dataKey);
    expect(derive.mock.calls.map((call) => call[2])).toEqual([params, params]);
    // a header written back from what was read is the same header
    expect(writeKeys(readKeys(header))).toBe(header);
    expect(KDF).toEqual({ memoryKiB: 19456, passes: 2, lanes: 1 });
  });

  it.each([
    ['more memory than a phone should give', 'm=9999999'],
    ['more passes than a phone should make', 't=99'],
    ['no lanes', 'p=0'],
  ])('refuses keys asking for %s', async (_name, param) => {
    const { header } = await made();
    const changed = header.replace(new RegExp(`${param[0]}=\\d+`), param);
    expect(() => readKeys(changed)).toThrow(CannotOpen);
  });
});
