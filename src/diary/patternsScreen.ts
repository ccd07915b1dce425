// The `patterns` screen: the check-in days with and without each factor, from one read
// of the store, in the words of src/patterns.
import { byId, el } from '../platform/dom';
import { refreshiScroll } from '../shell/layout';
import { uAlert } from '../shell/messages';
import { checkinsByDay } from '../checkins/model';
import { allRecordsWithFlares } from '../records/repository';
import { BANDS_IN_WORDS } from '../patterns/bands';
import { diaryDays } from '../patterns/days';
import { MIN_CHECKIN_DAYS, MIN_DAYS_EACH, answerSentence, intervalSentence, patternsOf, weatherSentence, type Pattern, type Patterns } from '../patterns/patterns';
import { FLARES_UNREADABLE } from './flares';

/**
 * Drawn in one note with MINIMUM, joined by a single space, so each of the two texts has to be a
 * full sentence with its own full stop.
 */
const DAY_RULE = 'A day counts when you checked in on it. It is a flare-up day when your check-in was other than "Clear" or a flare-up is recorded for that day.';
const ANSWERS_RULE = 'The questionnaire is filled in on flare-up days only, so an answer cannot be set against days without a flare-up. '
  + 'Here each answer is set against the flare-up days on which the same question was answered otherwise, by how many of them were moderate or severe.';
const NO_UV = 'UV is not among the factors yet: the app keeps no UV reading with your days.';
/**
 * The number comes from MIN_DAYS_EACH, not typed into the text, so the sentence follows a change
 * of that constant.
 */
const MINIMUM = `A factor shows once at least ${MIN_DAYS_EACH} of your days had it and ${MIN_DAYS_EACH} did not.`;

/**
 * Serves both lists: the caller passes the function that words a pattern, while the interval is
 * worded the same way for each. Patterns keep the order they come in, and an empty list gives the
 * `none` paragraph instead of an empty `ul`.
 */
function patternList(patterns: readonly Pattern[], sentence: (p: Pattern) => string, none: string): HTMLElement {
  if (patterns.length === 0) return el('p', 'diaryNote', none);
  const list = el('ul', 'patternList');
  for (const p of patterns) {
    const item = el('li');
    // The sentence functions return text without a full stop, because the doctor report joins the
    // same two with a semicolon. The stop is added here.
    item.append(el('span', 'patternLine', `${sentence(p)}.`), el('span', 'patternInterval', `${intervalSentence(p)}.`));
    list.append(item);
  }
  return list;
}

function section(heading: string, ...content: Node[]): HTMLElement {
  const box = el('section', 'diarySection');
  box.append(el('h2', undefined, heading), ...content);
  return box;
}

function drawPatterns(body: HTMLElement, patterns: Patterns): void {
  // Too few check-in days show only the count still missing: 1 gives "1 more day to go", 4 gives
  // "4 more days to go". Both paths replace the whole body, so nothing from an earlier drawing
  // stays.
  if (patterns.daysNeeded > 0) {
    const more = patterns.daysNeeded === 1 ? '1 more day' : `${patterns.daysNeeded} more days`;
    body.replaceChildren(el('p', 'patternsWait', `Patterns show after ${MIN_CHECKIN_DAYS} days of check-ins. You have checked in on ${patterns.checkinDays}: ${more} to go.`));
    return;
  }
  body.replaceChildren(
    el('p', 'diaryNote', `From ${patterns.checkinDays} days you noted. ${DAY_RULE} ${MINIMUM}`),
    section('Weather on the days you noted',
      el('p', 'diaryNote', BANDS_IN_WORDS),
      patternList(patterns.weather, weatherSentence, 'No kind of weather has enough days with it and without it yet.'),
      el('p', 'diaryNote', NO_UV)),
    section('Your answers on flare-up days',
      el('p', 'diaryNote', ANSWERS_RULE),
      patternList(patterns.answers, answerSentence, 'No answer has enough flare-up days with it and without it yet.')),
  );
}

/** The screen hook: one read of the store, then the patterns of every check-in day. */
export function showPatterns(): void {
  const body = byId('patternsBody');
  if (!body) return;
  allRecordsWithFlares((records, list) => {
    // The read answers later, and the screen may have been left by then; a body no longer in the
    // page is not drawn.
    if (!body.isConnected) return;
    // The whole diary goes in, with no period cut out, unlike the report, which filters check-ins
    // and flare-ups first.
    drawPatterns(body, patternsOf(diaryDays(checkinsByDay(records).values(), list.flares)));
    // Has to follow the drawing, since the scroller must measure the new height.
    refreshiScroll();
  }, () => uAlert(false, FLARES_UNREADABLE, 'Patterns', 'OK'));
}
