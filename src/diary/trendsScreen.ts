// The `trends` screen: the last twelve months of flare-ups drawn from the store.
import { byId } from '../platform/dom';
import { refreshiScroll } from '../shell/layout';
import { uAlert } from '../shell/messages';
import { CATEGORIES } from '../records/model';
import { allFlares, hasFlareStore } from '../records/repository';
import { barChart, stackedChart } from './charts';
import { FLARES_UNREADABLE, byDate } from './flares';
import { trendsOf, type Trends } from './patterns';

const NOTED_NOT_CAUSES = 'These charts show what you noted on the days of your flare-ups, not what caused them. '
  + 'To check a trigger you suspect, change one thing at a time and see whether the flare-ups follow.';
const NO_FLARES_YET = 'Once you save flare-ups in the Trigger Tracker, this screen shows how often they came and what came with them.';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Months count from 1 here, hence the minus one: year 2026 with month 3 reads index 2 and gives
 * "Mar 2026".
 */
const monthLabel = (m: { year: number; month: number }) => `${SHORT_MONTHS[m.month - 1]} ${m.year}`;

/**
 * Takes any number of nodes after the heading, so the weather section can pass a single note or a
 * note followed by three charts.
 */
function section(heading: string, ...content: Node[]): HTMLElement {
  const el = document.createElement('section');
  el.className = 'diarySection';
  const h = document.createElement('h2');
  h.textContent = heading;
  el.append(h, ...content);
  return el;
}

function note(text: string): HTMLParagraphElement {
  const p = document.createElement('p');
  p.className = 'diaryNote';
  p.textContent = text;
  return p;
}

/**
 * Needs at least one month, because the opening note reads the first and the last entry;
 * showTrends calls it only with a non-empty list of flare-ups.
 */
function drawTrends(body: HTMLElement, trends: Trends): void {
  const { months, topYes, weather } = trends;
  const perMonth = barChart('Flare-ups per month', months.map((m) => ({ label: monthLabel(m), value: m.flares })), { labelsBeside: true, columns: ['Month', 'Flare-ups'] });
  // Values and texts are both mapped over CATEGORIES, the same list that is handed over as the
  // series, so position i means one category in all three. Keep them in that order, or a share
  // would be shown against the wrong category.
  const shares = stackedChart('Share of each category', [...CATEGORIES], months.map((m) => ({
    label: monthLabel(m),
    values: CATEGORIES.map((c) => m.categories[c]),
    texts: CATEGORIES.map((c) => m.shares[c]),
  })));
  // With no "Yes" answer counted, a sentence takes the place of a chart that would have no bars.
  const yes = topYes.length > 0
    ? barChart('Answered "Yes" most often', topYes.map((c) => ({ label: c.label, value: c.count })), { columns: ['Question', 'Flare-ups'] })
    : note('No question was answered "Yes" in these months.');
  const weatherContent = weather.readings === 0
    ? [note('None of these flare-ups was saved with a weather reading. The weather is saved with a flare-up dated on the day it is saved, when the app knows the weather of the last few minutes.')]
    : [
        note(`${weather.readings} of these flare-ups were saved with a weather reading.`),
        barChart('Weather', weather.conditions.map((c) => ({ label: c.label, value: c.count })), { columns: ['Weather', 'Flare-ups'] }),
        barChart('Temperature', weather.temperature.map((c) => ({ label: c.label, value: c.count })), { columns: ['Temperature', 'Flare-ups'] }),
        barChart('Humidity', weather.humidity.map((c) => ({ label: c.label, value: c.count })), { columns: ['Humidity', 'Flare-ups'] }),
      ];
  // Everything is built before this single swap, so a repeated visit replaces the earlier charts
  // instead of adding a second set below them.
  body.replaceChildren(
    note(`From ${monthLabel(months[0])} to ${monthLabel(months[months.length - 1])}.`),
    note(NOTED_NOT_CAUSES),
    section('How often', perMonth),
    section('Categories', shares),
    section('Answers', yes),
    section('Weather', ...weatherContent),
  );
}

/** The screen hook: reads every record once and draws the charts; with no flare-up, one line says what will come. */
export function showTrends(): void {
  const body = byId('trendsBody');
  if (!body) return;
  // Shared by the two ways of having nothing to draw: no flare-up store, and a store that holds no
  // flare-ups. The report link is hidden as well.
  const empty = () => {
    body.replaceChildren(note(NO_FLARES_YET));
    byId('trendsReport')?.classList.add('hidden');
    refreshiScroll();
  };
  if (!hasFlareStore()) return empty();
  allFlares((list) => {
    // The records arrive later, and the user may have left by then; a body no longer in the
    // document is not drawn into, and the scroller is left alone.
    if (!body.isConnected) return;
    const flares = byDate(list.flares);
    if (flares.length === 0) return empty();
    drawTrends(body, trendsOf(flares, new Date()));
    // Comes after drawing, since the charts change the height of the content that the scroller has
    // to cover.
    refreshiScroll();
  }, () => uAlert(false, FLARES_UNREADABLE, 'Trends', 'OK'));
}
