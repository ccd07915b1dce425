// A card belongs to an address and its holder's details together (see
// server/cards/holder.ts): the address alone is no longer unique, the pair is. The
// table is made anew, since SQLite cannot drop a column's uniqueness in place; every
// enrolment is kept, with its holder worked out from the name and birth date it holds.
import { sql, type Kysely } from 'kysely';
import { holderKey } from '../../cards/holder';

interface OldRow {
  card_id: string;
  email: string;
  first_name: string;
  last_name: string;
  state: string;
  birth_date: string;
  phone: string;
  activation_date: string;
  created_at: string;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('card_enrolment_next')
    .addColumn('card_id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('birth_date', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('activation_date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('card_enrolment_email_holder', ['email', 'holder'])
    .execute();
  const rows = (await sql<OldRow>`select * from card_enrolment`.execute(db)).rows;
  const typed = db as unknown as Kysely<{ card_enrolment_next: OldRow & { holder: string } }>;
  for (let i = 0; i < rows.length; i += 500) {
    const batch = rows.slice(i, i + 500).map((row) => ({ ...row, holder: holderKey(row.first_name, row.last_name, row.birth_date) }));
    await typed.insertInto('card_enrolment_next').values(batch).execute();
  }
  await db.schema.dropTable('card_enrolment').execute();
  await db.schema.alterTable('card_enrolment_next').renameTo('card_enrolment').execute();
}

export async function down(): Promise<void> {
  throw new Error('007_card_holder cannot be undone: an address may now hold several cards, one per holder');
}
