// The treatments block of the `trends` screen: each treatment's period and the share of
// the check-in days within it on which it was ticked "Used today".
import { byId } from '../platform/dom';
import { refreshiScroll } from '../shell/layout';
import { uAlert } from '../shell/messages';
import { dayInWords, type CheckIn, type Day } from '../checkins/model';
import { readCheckins } from '../checkins/store';
import { treatmentShares, type Treatment, type TreatmentShare } from './model';
import { readTreatments } from './store';

const UNREADABLE = 'Your treatments could not be read. Please try again.';

export function periodInWords(started: string, stopped: string): string {
  return stopped ? `${dayInWords(started)} to ${dayInWords(stopped)}` : `since ${dayInWords(started)}`;
}

function shareLine({ treatment, days, used, percent }: TreatmentShare): HTMLLIElement {
  const item = document.createElement('li');
  const name = document.createElement('strong');
  name.textContent = treatment.name;
  const use = percent === null
    ? 'no check-in days in this period yet'
    : `used on ${used} of ${days} check-in ${days === 1 ? 'day' : 'days'} (${percent}%)`;
  item.append(name, ` (${treatment.kind}), ${periodInWords(treatment.started, treatment.stopped)}: ${use}.`);
  return item;
}

/** The `trends` hook; shows nothing until a treatment is added. */
export function showTreatmentShares(): void {
  const box = byId('trendsTreatments');
  if (!box) return;
  // Both asked at once, so that they share the screen's one read of the store.
  const treatments = new Promise<Treatment[]>((done, failed) => readTreatments(done, failed));
  const checkins = new Promise<ReadonlyMap<Day, CheckIn>>((done, failed) => readCheckins(done, failed));
  Promise.all([treatments, checkins]).then(([list, days]) => {
    if (!box.isConnected) return;
    box.classList.toggle('hidden', list.length === 0);
    const heading = document.createElement('h2');
    heading.textContent = 'Treatments';
    const lines = document.createElement('ul');
    lines.className = 'treatmentShares';
    lines.append(...treatmentShares(list, days.values()).map(shareLine));
    box.replaceChildren(heading, lines);
    refreshiScroll();
  }, () => uAlert(false, UNREADABLE, 'Trends', 'OK'));
}
