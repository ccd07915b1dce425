// The `report` screen: the doctor report for the chosen period, ready to print, and
// "Save as PDF", which makes the same report as a file on the phone.
import { byId } from '../platform/dom';
import { refreshiScroll } from '../shell/layout';
import { uAlert } from '../shell/messages';
import type { Flare } from '../records/model';
import { allFlares, hasFlareStore } from '../records/repository';
import { FLARES_UNREADABLE, byDate } from './flares';
import { fileDate, offerFile } from './offerFile';
import { PERIODS, reportOf, type Period, type ReportDocument } from './report';

const TITLE = 'Doctor report';
const DEFAULT_PERIOD: Period = '12';

function el<K extends keyof HTMLElementTagNameMap>(name: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(name);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

function rowsTable(rows: ReadonlyArray<readonly [string, string]>): HTMLTableElement {
  const table = el('table', 'reportTable');
  const body = table.createTBody();
  for (const [label, value] of rows) {
    const tr = body.insertRow();
    const th = el('th', undefined, label);
    th.scope = 'row';
    tr.append(th, el('td', undefined, value));
  }
  return table;
}

function drawReport(body: HTMLElement, report: ReportDocument): void {
  const parts: Node[] = [
    el('h2', 'reportTitle', report.title),
    el('p', 'reportPeriodText', report.period),
    el('p', 'reportMade', report.made),
    el('p', 'reportCaveat', report.caveat),
    el('p', 'reportCount', `Flare-ups: ${report.count}`),
  ];
  for (const block of report.blocks) parts.push(el('h3', undefined, block.heading), rowsTable(block.rows));
  parts.push(el('h3', undefined, 'Every flare-up'));
  if (report.entries.length === 0) parts.push(el('p', 'diaryNote', 'No flare-up was saved in this period.'));
  const list = el('ol', 'reportEntries');
  for (const entry of report.entries) {
    const item = el('li');
    item.append(el('h4', undefined, `${entry.date}: ${entry.categories}`));
    item.append(rowsTable(entry.lines));
    list.append(item);
  }
  parts.push(list);
  body.replaceChildren(...parts);
}

function chosenPeriod(): Period {
  const checked = document.querySelector<HTMLInputElement>('input[name="reportPeriod"]:checked');
  return PERIODS.find((p) => p.value === checked?.value)?.value ?? DEFAULT_PERIOD;
}

async function savePdf(button: HTMLButtonElement, report: ReportDocument): Promise<void> {
  const label = button.textContent;
  button.disabled = true;
  button.textContent = 'Making the PDF…';
  try {
    const { reportPdf, paperFor } = await import('./reportPdf');
    const now = new Date();
    const bytes = await reportPdf(report, paperFor(navigator.language), now);
    await offerFile(bytes as Uint8Array<ArrayBuffer>, `flarenote-report-${fileDate(now)}.pdf`, 'application/pdf');
  } catch {
    uAlert(false, 'The PDF could not be made. Please try again.', TITLE, 'OK');
  } finally {
    button.disabled = false;
    button.textContent = label;
  }
}

/** The screen hook: reads the records once; each change of period redraws from them. */
export function showReport(): void {
  const body = byId('reportBody');
  if (!body) return;
  let flares: Flare[] = [];
  const current = () => reportOf(flares, chosenPeriod(), new Date());
  const draw = () => {
    const report = current();
    drawReport(body, report);
    // a screen reader hears the new count, not the whole report again
    const status = byId('reportStatus');
    if (status) status.textContent = `${report.period}: ${report.count} flare-ups`;
    refreshiScroll();
  };
  for (const choice of document.querySelectorAll<HTMLInputElement>('input[name="reportPeriod"]')) {
    choice.checked = choice.value === DEFAULT_PERIOD;
    choice.addEventListener('change', draw);
  }
  byId('bt_reportPrint')?.addEventListener('click', () => window.print());
  const pdf = byId<HTMLButtonElement>('bt_reportPdf');
  pdf?.addEventListener('click', () => void savePdf(pdf, current()));
  if (!hasFlareStore()) return draw();
  // until the records are read, a PDF would miss them; a report of none would mislead
  if (pdf) pdf.disabled = true;
  allFlares((list) => {
    if (!body.isConnected) return;
    flares = byDate(list.flares);
    draw();
    if (pdf) pdf.disabled = false;
  }, () => uAlert(false, FLARES_UNREADABLE, TITLE, 'OK'));
}
