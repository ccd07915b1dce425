// How hard a passphrase would be to guess, in words, from zxcvbn-ts with its list of
// common passwords and its English advice. Loaded only once someone types a
// passphrase. Its English word lists (names, words of films and of Wikipedia) are
// left out: they would make this a file of megabytes that every install fetches.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';
import { translations } from '@zxcvbn-ts/language-en';

let checker: ZxcvbnFactory | null = null;

const WORDS = [
  'Very easy to guess.',
  'Easy to guess.',
  'Fairly easy to guess.',
  'Hard to guess.',
  'Very hard to guess.',
];

/** One or two sentences on the passphrase's strength, with the checker's advice when it has some. */
export function strengthHint(passphrase: string): string {
  checker ??= new ZxcvbnFactory({
    dictionary,
    graphs: adjacencyGraphs,
    translations,
  });
  const { score, feedback } = checker.check(passphrase);
  const advice = feedback.warning ?? feedback.suggestions[0] ?? '';
  return [WORDS[score], advice].filter(Boolean).join(' ');
}
