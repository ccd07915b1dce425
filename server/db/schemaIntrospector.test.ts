/*
 * Checks, on the PostgreSQL database that TEST_DATABASE_URL names, that a server's table listing
 * stays within one schema; without that variable the suite is skipped. One test compares two
 * servers running side by side, the other starts servers in turn while a separate connection keeps
 * creating and dropping schemas.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/backends';

const url = process.env.TEST_DATABASE_URL;

describe.skipIf(!url)('the database introspection on PostgreSQL', () => {
  it('sees the tables of the server’s own schema only', async () => {
    const [one, two] = await Promise.all([startTestServer('postgresql'), startTestServer('postgresql')]);
    try {
      const tables = await one.app.db.introspection.getTables();
      const schemas = new Set(tables.map((t) => t.schema));
      expect(schemas.size).toBe(1);
      expect(tables.map((t) => t.name)).toEqual(expect.arrayContaining(['mail_outbox', 'news_item', 'rate_limit']));
      expect(await two.app.db.introspection.getTables()).not.toContainEqual(expect.objectContaining({ schema: [...schemas][0] }));
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });

  it('starts while other schemas of the database are made and dropped', async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    let churning = true;
    const churn = (async () => {
      for (let i = 0; churning; i++) {
        const schema = `churn_${process.pid}_${i}`;
        // The process id in the name keeps runs that share a database from colliding.
        await client.query(`CREATE SCHEMA ${schema}; CREATE TABLE ${schema}.t (id int)`);
        await client.query(`DROP SCHEMA ${schema} CASCADE`);
      }
    })();
    try {
      for (let i = 0; i < 6; i++) await (await startTestServer('postgresql')).close();
    } finally {
      // The loop ends only on this flag, and its last queries still need the client, so the order
      // is flag, loop, client.
      churning = false;
      await churn;
      await client.end();
    }
  });
});
