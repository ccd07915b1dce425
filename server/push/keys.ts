// The server's push key pair. A fleet gives it in the settings; otherwise the first
// instance to start makes one and keeps it in the database, and every later start and
// every other instance on that database takes the same.
import { generateVAPIDKeys } from 'web-push';
import type { Db } from '../db/database';
import type { Settings } from '../settings';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export async function loadVapidKeys(db: Db, settings: Pick<Settings, 'vapidKeys'>): Promise<VapidKeys> {
  if (settings.vapidKeys) return settings.vapidKeys;
  const made = generateVAPIDKeys();
  // Instances starting at once each make a pair; the first written is the one kept.
  await db
    .insertInto('push_key')
    .values({ id: 1, public_key: made.publicKey, private_key: made.privateKey, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  const row = await db.selectFrom('push_key').select(['public_key', 'private_key']).where('id', '=', 1).executeTakeFirstOrThrow();
  return { publicKey: row.public_key, privateKey: row.private_key };
}
