// Corrects three of the news items a new installation starts with, in the rows already
// stored, so that installations seeded earlier get the corrections too: the summer item
// no longer advises against icy drinks (a cold drink helps a flush fade), the diary item
// says that a diary shows what was there on flare-up days rather than what caused them
// and suggests testing one trigger at a time, and the eye item names sensitivity to
// light among the signs that need care the same day; three words take their US
// spelling. Each correction replaces one
// sentence where it still stands, so an item an editor has rewritten keeps the
// editor's words. Like every migration it holds its own data.
import type { Kysely } from 'kysely';

interface Correction {
  id: number;
  column: 'abstract' | 'body';
  before: string;
  after: string;
}

export const corrections: readonly Correction[] = [
  {
    id: 1,
    column: 'body',
    before: '<li>Cool down gradually: a shaded seat and a cool (not icy) drink work better than a blast of cold air.</li>',
    after: '<li>When you feel a flush coming on, get into the shade and cool down: sipping a cold drink or holding a cool, damp cloth to your cheeks can help it fade.</li>',
  },
  {
    id: 2,
    column: 'abstract',
    before: 'Triggers differ from person to person. Writing down what came before a flare shows you <b>your</b> pattern.',
    after: 'Triggers differ from person to person. A diary of what was there on flare-up days shows you what to test for <b>yourself</b>.',
  },
  {
    id: 2,
    column: 'body',
    before: 'A diary turns guesses into evidence.',
    after: 'A diary gives you more than memory to go on.',
  },
  {
    id: 2,
    column: 'body',
    before: 'After a few weeks, look back: the things that turn up again and again are your likely triggers.',
    after:
      'After a few weeks, look back at what you noted most often. That shows what was there on flare-up days, not what caused them: ' +
      'your morning coffee will turn up often simply because you have it every day.',
  },
  {
    id: 2,
    column: 'body',
    before: '<p>Try avoiding one suspected trigger at a time, so you can tell what actually made the difference.</p>',
    after: '<p>To find out whether a suspected trigger matters for you, test one at a time: leave it out for a few weeks, keep noting your flare-ups, and see whether they change.</p>',
  },
  {
    id: 7,
    column: 'body',
    before: '<p>Seek care promptly if your eye hurts, your vision changes or the eye is very red: these need to be seen the same day.</p>',
    after: '<p>Get care the same day for eye pain, sensitivity to light, a change in your vision or an eye that is very red.</p>',
  },
  { id: 3, column: 'body', before: 'Use a fragrance-free moisturiser to support', after: 'Use a fragrance-free moisturizer to support' },
  { id: 4, column: 'body', before: '<li>Moisturise before going out,', after: '<li>Moisturize before going out,' },
  { id: 5, column: 'body', before: 'a milder version of a favourite dish', after: 'a milder version of a favorite dish' },
];

type NewsTables = {
  news_item: { id: number; abstract: string; body: string };
  news_version: { id: number; version: number };
};

async function apply(db: Kysely<unknown>, from: 'before' | 'after', to: 'before' | 'after'): Promise<void> {
  const tables = db as unknown as Kysely<NewsTables>;
  let changed = false;
  for (const fix of corrections) {
    const row = await tables.selectFrom('news_item').select(['abstract', 'body']).where('id', '=', fix.id).executeTakeFirst();
    if (!row || !row[fix.column].includes(fix[from])) continue;
    await tables.updateTable('news_item').set({ [fix.column]: row[fix.column].replace(fix[from], fix[to]) }).where('id', '=', fix.id).execute();
    changed = true;
  }
  // Every instance keeps the list it serves until the news version moves on.
  if (changed) await tables.updateTable('news_version').set((eb) => ({ version: eb('version', '+', 1) })).where('id', '=', 1).execute();
}

export function up(db: Kysely<unknown>): Promise<void> {
  return apply(db, 'before', 'after');
}

export function down(db: Kysely<unknown>): Promise<void> {
  return apply(db, 'after', 'before');
}
