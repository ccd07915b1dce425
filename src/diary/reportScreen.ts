// The `report` screen: the doctor report for the chosen period, ready to print, and
// "Save as PDF", which makes the same report as a file on the phone. The records are
// read once; a change of period or photos redraws from them, a change of name only its line.
import { byId, dataAddress, el } from '../platform/dom';
import { refreshiScroll } from '../shell/layout';
import { uAlert } from '../shell/messages';
import { SKIN_LEVELS, checkinsByDay, dayInWords } from '../checkins/model';
import { allRecordsWithFlares, hasFlareStore } from '../records/repository';
import { treatmentsOf } from '../treatments/model';
import { stackedChart } from './charts';
import { FLARES_UNREADABLE, byDate } from './flares';
import { fileDate, offerFile } from './offerFile';
import { PERIODS, patientLine, reportOf, type Diary, type ReportChoice, type ReportDocument } from './report';
import type { ReportPhoto } from './reportPdf';

/**
 * Heads the alerts only; the title on the report itself comes from `reportOf`.
 */
const TITLE = 'Doctor report';
/**
 * Both the period ticked when the screen opens and the fallback in `currentChoice`, so the two
 * cannot differ.
 */
const DEFAULT_PERIOD = '12';
const NO_PHOTOS = 'Your photos could not be read, so the report was made without them.';

function lineList(lines: readonly string[]): HTMLUListElement {
  const list = el('ul', 'reportLines');
  list.append(...lines.map((line) => el('li', undefined, line)));
  return list;
}

/**
 * No check-in in the period gives no nodes at all, so `drawReport` can spread the result without a
 * test and no empty chart appears.
 */
function skinParts(report: ReportDocument): Node[] {
  if (report.skin.length === 0) return [];
  const title = 'Skin by month, check-in days at each level';
  const chart = stackedChart(title, [...SKIN_LEVELS], report.skin.map((m) => ({ label: m.label, values: m.counts, texts: m.counts.map(String) })));
  // the same numbers in words under the bars, for the eye as for the printout
  const numbers = lineList(report.skin.map((m) => `${m.label}: ${SKIN_LEVELS.map((level, i) => `${level} ${m.counts[i]}`).join(', ')}`));
  // The chart is handed the same counts as texts; hiding this list keeps a screen reader from
  // being given the figures again here.
  numbers.setAttribute('aria-hidden', 'true');
  return [chart, numbers];
}

function photoFigure(photos: readonly ReportPhoto[]): HTMLElement {
  const figure = el('figure', 'reportPhotos');
  for (const photo of photos) {
    const box = el('div');
    const img = el('img');
    // The address arrives later, so the figure is returned at once and each image gets its source
    // when ready.
    void dataAddress(new Blob([photo.jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })).then((address) => (img.src = address));
    img.alt = `Skin photo of ${dayInWords(photo.day)}`;
    box.append(img, el('span', undefined, dayInWords(photo.day)));
    figure.append(box);
  }
  return figure;
}

/**
 * Keeps the same order as `reportPdf`, from title and summary through blocks, eyes and photos to
 * the entries. A part added or moved here needs the same change there for screen and file to
 * agree.
 */
function drawReport(body: HTMLElement, report: ReportDocument, photos: readonly ReportPhoto[]): void {
  const parts: Node[] = [el('h2', 'reportTitle', report.title)];
  if (report.name) parts.push(el('p', 'reportName', report.name));
  parts.push(
    el('p', 'reportPeriodText', report.period),
    el('p', 'reportMade', report.made),
    el('p', 'reportCaveat', report.caveat),
    el('p', 'reportCount', `Flare-ups: ${report.count}`),
    el('p', 'reportCheckins', `Check-in days: ${report.checkinDays}`),
    ...skinParts(report),
  );
  for (const block of report.blocks) parts.push(el('h3', undefined, block.heading), lineList(block.lines));
  if (report.eyes) parts.push(el('p', 'reportEyes', report.eyes));
  if (photos.length > 0) parts.push(photoFigure(photos));
  parts.push(el('h3', undefined, 'Every flare-up'));
  if (report.entries.length === 0) parts.push(el('p', 'diaryNote', 'No flare-up was saved in this period.'));
  const list = el('ol', 'reportEntries');
  for (const entry of report.entries) {
    const item = el('li');
    // Strings given to `append` become text nodes, so notes a user typed show as typed and are not
    // read as HTML.
    item.append(el('strong', 'reportEntryDate', `${entry.date}:`), ` ${entry.text}`);
    list.append(item);
  }
  parts.push(list);
  body.replaceChildren(...parts);
}

/** A keystroke in "Your name" changes its one line; the rest of the report stays as drawn. */
function showName(body: HTMLElement, typed: string): void {
  const text = patientLine(typed);
  let line = body.querySelector('.reportName');
  // A name of nothing but spaces counts as none, since `patientLine` trims it; the line then goes
  // away instead of staying empty.
  if (!text) return line?.remove();
  if (!line) {
    line = el('p', 'reportName');
    // Right after the title is where `drawReport` puts the name too, and with the same class, so
    // the lookup above finds the line whichever of the two made it.
    body.querySelector('.reportTitle')?.after(line);
  }
  line.textContent = text;
}

/**
 * Reads the form afresh on each call, so the screen keeps no second copy of the choices. The
 * period is looked up in PERIODS, which turns any other value, or no ticked button, into the
 * default.
 */
function currentChoice(): ReportChoice {
  const checked = document.querySelector<HTMLInputElement>('input[name="reportPeriod"]:checked');
  return {
    period: PERIODS.find((p) => p.value === checked?.value)?.value ?? DEFAULT_PERIOD,
    since: byId<HTMLInputElement>('reportSince')?.value ?? '',
    name: byId<HTMLInputElement>('reportName')?.value ?? '',
  };
}

/** The first and the last photo of the report's period; the photos' code is fetched only now. */
async function periodPhotos(report: ReportDocument): Promise<ReportPhoto[]> {
  const { listPhotos, readPhoto } = await import('../photos/photoStore');
  const { from, to } = report.span;
  // Days are year-month-day texts of fixed width, so comparing them as text compares them as
  // dates. Both ends of the span are included.
  const inPeriod = (await listPhotos()).filter((p) => (from === null || p.day >= from) && p.day <= to);
  // Relies on `listPhotos` giving the newest first: the last entry is the period's first photo and
  // goes on the left. A single photo is passed on as it is, so it does not appear twice.
  const chosen = inPeriod.length > 1 ? [inPeriod[inPeriod.length - 1], inPeriod[0]] : inPeriod;
  // `Promise.all` keeps that order whichever photo is read first, and one failed read rejects the
  // whole pair, which `redraw` reports.
  return Promise.all(chosen.map(async (p) => ({ day: p.day, jpeg: new Uint8Array(await (await readPhoto(p.id, 'photo')).arrayBuffer()) })));
}

async function savePdf(button: HTMLButtonElement, report: ReportDocument, photos: readonly ReportPhoto[]): Promise<void> {
  const label = button.textContent;
  // Disabled until the file is done, so a second tap cannot start another one.
  button.disabled = true;
  button.textContent = 'Making the PDF…';
  try {
    // Loaded inside the `try`, so a failure to fetch the module ends in the same alert as a
    // failure to write the file.
    const { reportPdf, paperFor } = await import('./reportPdf');
    // One moment serves both the creation date in the file and the date in its name.
    const now = new Date();
    const bytes = await reportPdf(report, paperFor(navigator.language), now, photos);
    await offerFile(bytes as Uint8Array<ArrayBuffer>, `flarenote-report-${fileDate(now)}.pdf`, 'application/pdf');
  } catch {
    uAlert(false, 'The PDF could not be made. Please try again.', TITLE, 'OK');
  } finally {
    // Runs after success and failure alike, so the button gets its label back and can be tapped
    // again.
    button.disabled = false;
    button.textContent = label;
  }
}

/** The screen hook: reads the records once; each change of the choices redraws from them. */
export function showReport(): void {
  const body = byId('reportBody');
  if (!body) return;
  let diary: Diary = { flares: [], checkins: new Map(), treatments: [] };
  let photos: ReportPhoto[] = [];
  // Takes the date and the form at each call, so a PDF made after midnight ends on the new day
  // even if the screen was drawn before.
  const current = () => reportOf(diary, currentChoice(), new Date());
  const draw = () => {
    const report = current();
    drawReport(body, report, photos);
    // a screen reader hears the new count, not the whole report again
    const status = byId('reportStatus');
    if (status) status.textContent = `${report.period}: ${report.count} flare-ups`;
    refreshiScroll();
  };
  const withPhotos = byId<HTMLInputElement>('reportPhotos');
  // Without photos the drawing is immediate. With them it waits for the reading, and it happens
  // after a failure as well, so a new period shows even when its photos cannot be read.
  const redraw = () => {
    if (!withPhotos?.checked) {
      photos = [];
      return draw();
    }
    periodPhotos(current()).then((found) => (photos = found), () => {
      photos = [];
      uAlert(false, NO_PHOTOS, TITLE, 'OK');
    }).finally(() => body.isConnected && draw());
  };
  for (const choice of document.querySelectorAll<HTMLInputElement>('input[name="reportPeriod"]')) {
    // Ticking a button from code fires no `change` event, so this does not start a drawing.
    choice.checked = choice.value === DEFAULT_PERIOD;
    choice.addEventListener('change', redraw);
  }
  // Choosing a day implies the "Since" period. As ticking it from code fires no event, `redraw`
  // has to be called here.
  byId('reportSince')?.addEventListener('change', () => {
    const since = document.querySelector<HTMLInputElement>('input[name="reportPeriod"][value="since"]');
    if (since) since.checked = true;
    redraw();
  });
  const name = byId<HTMLInputElement>('reportName');
  name?.addEventListener('input', () => showName(body, name.value));
  withPhotos?.addEventListener('change', redraw);
  byId('bt_reportPrint')?.addEventListener('click', () => window.print());
  const pdf = byId<HTMLButtonElement>('bt_reportPdf');
  // Report and photos are taken at the tap, not when the listener is added, so the file follows
  // the latest choices and name.
  pdf?.addEventListener('click', () => void savePdf(pdf, current(), photos));
  // With no flare store there is nothing to wait for: the empty report is drawn and the PDF button
  // stays usable.
  if (!hasFlareStore()) return draw();
  // until the records are read, a PDF would miss them; a report of none would mislead
  if (pdf) pdf.disabled = true;
  allRecordsWithFlares((records, list) => {
    if (!body.isConnected) return;
    // `byDate` matters beyond the order of the entries: for "Everything", `reportOf` takes the
    // first flare-up in the list as the earliest when it works out where the period begins.
    diary = { flares: byDate(list.flares), checkins: checkinsByDay(records), treatments: treatmentsOf(records) };
    draw();
    // Only a successful read enables the button again; after a failed one it stays disabled.
    if (pdf) pdf.disabled = false;
  }, () => uAlert(false, FLARES_UNREADABLE, TITLE, 'OK'));
}
