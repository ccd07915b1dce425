// Manages the news from the command line, on the database the settings name:
//   npm run news -- list
//   npm run news -- add --title T --abstract A --author N --date 21/3/2026 --banner /cms/images/news/sun.jpg (--body B | --body-file F)
//   npm run news -- edit <id> [--title T] [--abstract A] [--author N] [--date D] [--banner P] [--body B | --body-file F]
//   npm run news -- remove <id>
// Markup is cleaned to formatting tags on the way in; what was taken out is listed.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/connect';
import { loadSettings } from '../settings';
import { addNews, editNews, feedDate, removeNews, type NewsInput, type WriteResult } from './service';
import { listNews } from './repository';

const USAGE = `usage:
  npm run news -- list
  npm run news -- add --title T --abstract A --author N --date D/M/YYYY --banner /cms/images/news/x.jpg (--body B | --body-file F)
  npm run news -- edit <id> [--title T] [--abstract A] [--author N] [--date D/M/YYYY] [--banner P] [--body B | --body-file F]
  npm run news -- remove <id>`;

const options = {
  title: { type: 'string' },
  abstract: { type: 'string' },
  author: { type: 'string' },
  date: { type: 'string' },
  banner: { type: 'string' },
  body: { type: 'string' },
  'body-file': { type: 'string' },
} as const;

function fail(message: string): never {
  console.error(`news: ${message}`);
  process.exit(2);
}

function input(values: Record<string, string | undefined>): NewsInput {
  if (values.body !== undefined && values['body-file'] !== undefined) fail('give --body or --body-file, not both');
  const body = values['body-file'] !== undefined ? readFileSync(values['body-file'], 'utf8') : values.body;
  return { title: values.title, abstract: values.abstract, author: values.author, date: values.date, bannerUrl: values.banner, body };
}

function report(verb: string, result: WriteResult): void {
  console.log(`${verb} news item ${result.id}`);
  for (const removed of result.removed) console.log(`  taken out of the ${removed}`);
}

function idOf(text: string | undefined): number {
  if (!text || !/^[1-9]\d{0,8}$/.test(text)) fail(`an id is needed\n${USAGE}`);
  return Number(text);
}

const { positionals, values } = (() => {
  try {
    return parseArgs({ args: process.argv.slice(2), options, allowPositionals: true });
  } catch (error) {
    fail(`${(error as Error).message}\n${USAGE}`);
  }
})();
const [command, id] = positionals;
if (!['list', 'add', 'edit', 'remove'].includes(command ?? '')) fail(USAGE);

const db = await openDatabase(loadSettings());
try {
  if (command === 'list') {
    for (const row of await listNews(db)) console.log(`${row.id}\t${feedDate(row.published)}\t${row.title}\t${row.banner_url}`);
  } else if (command === 'add') {
    const given = input(values);
    const missing = (['title', 'abstract', 'author', 'date', 'bannerUrl', 'body'] as const).filter((k) => given[k] === undefined);
    if (missing.length > 0) fail(`missing ${missing.map((k) => (k === 'bannerUrl' ? '--banner' : `--${k}`)).join(', ')}\n${USAGE}`);
    report('added', await addNews(db, given as Required<NewsInput>));
  } else if (command === 'edit') {
    const result = await editNews(db, idOf(id), input(values));
    if (!result) fail(`there is no news item ${id}`);
    report('changed', result);
  } else {
    if (!(await removeNews(db, idOf(id)))) fail(`there is no news item ${id}`);
    console.log(`removed news item ${id}`);
  }
} catch (error) {
  await db.destroy();
  fail((error as Error).message);
}
await db.destroy();
