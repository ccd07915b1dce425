// Bar charts drawn as SVG by the app: horizontal bars, so that labels stay readable on
// a phone 320 px wide. Each chart comes with a visually hidden table of the same
// numbers for screen readers, and the drawing itself is hidden from them.
import { el as html } from '../platform/dom';

const SVG = 'http://www.w3.org/2000/svg';
const WIDTH = 300;

function svg<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number>, text?: string): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) el.setAttribute(key, String(value));
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The hidden table: a caption, a header row, then one row per label. */
function numbersTable(caption: string, columns: readonly string[], rows: ReadonlyArray<readonly string[]>): HTMLTableElement {
  const table = html('table', 'visuallyHidden');
  table.createCaption().textContent = caption;
  const head = table.createTHead().insertRow();
  for (const column of columns) {
    const th = html('th', undefined, column);
    th.scope = 'col';
    head.append(th);
  }
  const body = table.createTBody();
  for (const [label, ...values] of rows) {
    const tr = body.insertRow();
    const th = html('th', undefined, label);
    th.scope = 'row';
    tr.append(th, ...values.map((v) => html('td', undefined, v)));
  }
  return table;
}

/** The visible title; screen readers hear it once, as the hidden table's caption. */
function chartFigure(title: string): HTMLElement {
  const figure = html('figure', 'diaryFigure');
  const caption = html('div', 'diaryChartTitle', title);
  caption.setAttribute('aria-hidden', 'true');
  figure.append(caption);
  return figure;
}

function drawing(height: number): SVGSVGElement {
  const el = svg('svg', { viewBox: `0 0 ${WIDTH} ${height}`, width: '100%', class: 'diaryChart', 'aria-hidden': 'true', focusable: 'false' });
  return el;
}

/** About as many characters as fit across the drawing at its label size; the hidden table keeps the whole label. */
const LABEL_CHARS = 42;

function fitted(label: string): string {
  return label.length > LABEL_CHARS ? `${label.slice(0, LABEL_CHARS - 1).trimEnd()}…` : label;
}

export interface Bar {
  label: string;
  value: number;
}

export interface BarChartOptions {
  /** Labels beside the bars (short labels such as months) instead of above them. */
  labelsBeside?: boolean;
  /** The hidden table's column headings: the label's and the number's. */
  columns: [string, string];
}

/** One bar per entry, each with its number at its end. */
export function barChart(title: string, bars: readonly Bar[], options: BarChartOptions): HTMLElement {
  const figure = chartFigure(title);
  const beside = options.labelsBeside === true;
  const rowHeight = beside ? 24 : 38;
  const barStart = beside ? 70 : 0;
  const barRoom = WIDTH - barStart - 34;
  const max = Math.max(1, ...bars.map((b) => b.value));
  const chart = drawing(bars.length * rowHeight + 4);
  bars.forEach((bar, i) => {
    const top = i * rowHeight + 2;
    const barTop = beside ? top + 3 : top + 19;
    const width = bar.value > 0 ? Math.max(2, (bar.value / max) * barRoom) : 0;
    chart.append(
      svg('text', { x: 0, y: beside ? top + 15 : top + 13, class: 'diaryLabel' }, fitted(bar.label)),
      svg('rect', { x: barStart, y: barTop, width, height: 14, rx: 2, class: bar.value > 0 ? 'diaryBar' : 'diaryBar empty' }),
      svg('text', { x: barStart + width + 5, y: barTop + 12, class: 'diaryValue' }, String(bar.value)),
    );
  });
  figure.append(chart, numbersTable(title, options.columns, bars.map((b) => [b.label, String(b.value)])));
  return figure;
}

export interface Stack {
  label: string;
  /** One value per series, in the series' order. */
  values: readonly number[];
  /** What the hidden table says for each series (for example a share "33%"). */
  texts: readonly string[];
}

/** One bar per row split by series in proportion, with a legend; a row with nothing shows an empty bar. */
export function stackedChart(title: string, series: readonly string[], stacks: readonly Stack[]): HTMLElement {
  const figure = chartFigure(title);
  const legend = html('ul', 'diaryLegend');
  legend.setAttribute('aria-hidden', 'true');
  series.forEach((name, s) => {
    const item = html('li');
    item.append(html('span', `diarySwatch series${s}`), document.createTextNode(name));
    legend.append(item);
  });
  const rowHeight = 24;
  const barStart = 70;
  const barRoom = WIDTH - barStart - 4;
  const chart = drawing(stacks.length * rowHeight + 4);
  stacks.forEach((stack, i) => {
    const top = i * rowHeight + 2;
    chart.append(svg('text', { x: 0, y: top + 15, class: 'diaryLabel' }, stack.label));
    const total = stack.values.reduce((sum, v) => sum + v, 0);
    if (total === 0) {
      chart.append(svg('rect', { x: barStart, y: top + 3, width: barRoom, height: 14, rx: 2, class: 'diaryBar none' }));
      return;
    }
    let x = barStart;
    stack.values.forEach((value, s) => {
      if (value === 0) return;
      const width = (value / total) * barRoom;
      chart.append(svg('rect', { x, y: top + 3, width, height: 14, class: `series${s}` }));
      x += width;
    });
  });
  figure.append(legend, chart, numbersTable(title, ['Month', ...series], stacks.map((s) => [s.label, ...s.texts])));
  return figure;
}
