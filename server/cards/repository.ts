// SQL of card enrolments. The card number is the primary key and the address is
// unique, so the database itself refuses a shared number or a second card per address.
import type { CardEnrolmentTable, Db } from '../db/database';

export async function insertEnrolment(db: Db, enrolment: CardEnrolmentTable): Promise<void> {
  await db.insertInto('card_enrolment').values(enrolment).execute();
}

export type Enrolled = Pick<CardEnrolmentTable, 'card_id' | 'first_name' | 'last_name' | 'birth_date'>;

export async function enrolmentForEmail(db: Db, email: string): Promise<Enrolled | null> {
  const row = await db.selectFrom('card_enrolment').select(['card_id', 'first_name', 'last_name', 'birth_date']).where('email', '=', email).executeTakeFirst();
  return row ?? null;
}
