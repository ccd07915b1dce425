// What an online backup costs against the floor of sealing its bytes. For a year of
// diary (365 flare-ups) and for 10,000, in one run against the real server on
// loopback (SQLite): a backup as a later tap makes it (read the rows, seal, send), a
// first backup (with the passphrase's Argon2id), a restore with the passphrase and one
// with the recovery code (fetch, unwrap, open, check, write in one transaction), and
// Argon2id alone; each divided by AES-256-GCM of the same bytes with a key at hand.
// One warm-up, then medians of seven. Run: npm run bench:backup
import { randomBytes } from 'node:crypto';
import { version } from '../package.json';
import { BACKUP_KEYS_HEADER, backupPath } from '../src/contract/onlineBackup';
import { makeBackup, readBackup } from '../src/diary/backup';
import type { StoredRow } from '../src/store';
import { deleteAllRows, readRows, restoreRows } from '../src/store/rows';
import { seededRows } from '../e2e/diary-seeded';
import type { TestFlare } from '../src/diary/testRecords';
import { openMemoryDatabase } from '../src/platform/sql-memory';
import type { SqlDatabase } from '../src/platform/sql';
import { argon2Key } from '../src/backup/argon2';
import { newBackupCode, newRecoveryCode } from '../src/backup/codes';
import { KDF, lockDataKey, newDataKey, seal, unlockWithPassphrase, unlockWithRecoveryCode, unseal, writeToken } from '../src/backup/crypto';
import { startTestServer } from '../server/testing/backends';
import { median } from './median';

const SIZES = [365, 10000];
const RUNS = 7;
const PASSPHRASE = 'violet harbor lantern 42';

function diary(total: number): StoredRow[] {
  const flares: TestFlare[] = Array.from({ length: total }, (_, i) => ({
    saved: Date.UTC(2025, 0, 1) + i * 3600 * 1000 * 24 * (365 / total),
    severity: (['Mild', 'Moderate', 'Severe'] as const)[i % 3],
    answers: { triggerWorkingOutside: i % 2 ? 'Yes' : 'No', triggerDescFood: `Meal ${i}: ${randomBytes(12).toString('base64')}`, triggerAlcohol: 'Yes', triggerAlcoholDrk: ['Red wine'] },
    weather: { condition: 'Sunny', temp: 20 + (i % 80), humidity: i % 100, city: 'Austin' },
  }));
  return seededRows(flares);
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function medianOf(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await timed(run));
  return median(times);
}

async function main(): Promise<void> {
  const server = await startTestServer('sqlite', { BACKUP_WRITES_PER_CLIENT: '100000', BACKUP_READS_PER_CLIENT: '100000', BACKUP_READS_PER_CODE: '100000' }, true);
  const lines: string[] = [];
  try {
    for (const size of SIZES) {
      const phone = (await openMemoryDatabase()).database as SqlDatabase;
      const newPhone = (await openMemoryDatabase()).database as SqlDatabase;
      await restoreRows(phone, diary(size));
      await readRows(newPhone);
      const plain = new TextEncoder().encode(makeBackup(await readRows(phone), version, new Date()));
      const key = await crypto.subtle.importKey('raw', randomBytes(32), 'AES-GCM', false, ['encrypt']);
      const floor = await medianOf(() => crypto.subtle.encrypt({ name: 'AES-GCM', iv: randomBytes(12) }, key, plain));

      const dataKey = newDataKey();
      const recovery = newRecoveryCode();
      let code = '';
      let keys = '';
      let current = 0;
      const send = async (method: 'POST' | 'PUT') => {
        const sealed = await seal(dataKey, code, makeBackup(await readRows(phone), version, new Date()));
        const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${await writeToken(dataKey)}` };
        if (method === 'POST') headers[BACKUP_KEYS_HEADER] = keys;
        else headers['If-Match'] = `"${current}"`;
        const answer = await fetch(server.url + backupPath(code), { method, headers, body: sealed as BodyInit });
        if (!answer.ok) throw new Error(`${method} answered ${answer.status}`);
        current = ((await answer.json()) as { version: number }).version;
        return sealed.length;
      };
      let sealedBytes = 0;
      const first = await medianOf(async () => {
        code = newBackupCode();
        keys = await lockDataKey(dataKey, PASSPHRASE, recovery, argon2Key);
        sealedBytes = await send('POST');
      });
      const again = await medianOf(() => send('PUT'));
      const restoreWith = (unlock: (keys: string) => Promise<Uint8Array>) => medianOf(async () => {
        const answer = await fetch(server.url + backupPath(code));
        const opened = await unlock(answer.headers.get(BACKUP_KEYS_HEADER) ?? '');
        const backup = readBackup(await unseal(opened, code, new Uint8Array(await answer.arrayBuffer())));
        await deleteAllRows(newPhone);
        await restoreRows(newPhone, backup.rows);
      });
      const byPassphrase = await restoreWith((k) => unlockWithPassphrase(k, PASSPHRASE, argon2Key));
      const byRecovery = await restoreWith((k) => unlockWithRecoveryCode(k, recovery));
      const kdf = await medianOf(() => argon2Key(PASSPHRASE, randomBytes(16), KDF));
      const row = (what: string, ms: number) => lines.push(`${String(size).padStart(7)}  ${what.padEnd(30)} ${ms.toFixed(1).padStart(9)}  ${(ms / floor).toFixed(1).padStart(7)}`);
      lines.push(`${String(size).padStart(7)}  backup text ${(plain.length / 1024).toFixed(0)} KB, sealed ${(sealedBytes / 1024).toFixed(0)} KB; AES-GCM alone ${floor.toFixed(2)} ms`);
      row('backup again (no derivation)', again);
      row('first backup (with Argon2id)', first);
      row('restore with passphrase', byPassphrase);
      row('restore with recovery code', byRecovery);
      row('Argon2id alone', kdf);
    }
  } finally {
    await server.close();
  }
  console.log(`Online backup end to end vs AES-256-GCM of the same bytes with no key derivation (medians of ${RUNS}, after one warm-up)`);
  console.log('records  step                                  ms    ratio');
  for (const line of lines) console.log(line);
}

await main();
