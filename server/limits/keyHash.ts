// The keyed hash (HMAC-SHA-256) under which counted addresses are kept, with the key
// the database holds (table server_secret), so every instance on it hashes alike and
// a copy of the counts alone tells nothing of the addresses counted.
import { createHmac } from 'node:crypto';
import type { Db } from '../db/database';

export type KeyHash = (text: string) => string;

export async function loadKeyHash(db: Db): Promise<KeyHash> {
  const { value } = await db.selectFrom('server_secret').select('value').where('name', '=', 'count_key').executeTakeFirstOrThrow();
  const key = Buffer.from(value, 'base64url');
  return (text) => createHmac('sha256', key).update(text).digest('base64url');
}
