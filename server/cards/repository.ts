// SQL of card enrolments. The card number is the primary key and the address with its
// holder is unique, so the database itself refuses a shared number or a second card
// for one holder at one address.
import type { CardEnrolmentTable, Db } from '../db/database';

export async function insertEnrolment(db: Db, enrolment: CardEnrolmentTable): Promise<void> {
  await db.insertInto('card_enrolment').values(enrolment).execute();
}

/** The card of this holder at this address, or null. */
export async function cardOfHolder(db: Db, email: string, holder: string): Promise<string | null> {
  const row = await db.selectFrom('card_enrolment').select('card_id').where('email', '=', email).where('holder', '=', holder).executeTakeFirst();
  return row?.card_id ?? null;
}
