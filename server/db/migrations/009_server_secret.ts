// Secrets the server makes for itself once and every instance on the database shares:
// the key of the keyed hash under which rate limits count client and e-mail
// addresses. A plain hash of an address is undone in seconds by hashing every address
// of a range; without the key it cannot be. The counts kept under plain hashes until
// now are dropped with them: their windows start afresh.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('server_secret')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  const typed = db as unknown as Kysely<{ server_secret: { name: string; value: string }; rate_limit: { key: string } }>;
  await typed.insertInto('server_secret').values({ name: 'count_key', value: randomBytes(32).toString('base64url') }).execute();
  await typed.deleteFrom('rate_limit').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('server_secret').execute();
}
