// SQL of card enrolments. The card number is the primary key and the address is
// unique, so the database itself refuses a shared number or a second card per address.
import type { CardEnrolmentTable, Db } from '../db/database';

export async function insertEnrolment(db: Db, enrolment: CardEnrolmentTable): Promise<void> {
  await db.insertInto('card_enrolment').values(enrolment).execute();
}

export async function cardForEmail(db: Db, email: string): Promise<string | null> {
  const row = await db.selectFrom('card_enrolment').select('card_id').where('email', '=', email).executeTakeFirst();
  return row?.card_id ?? null;
}
