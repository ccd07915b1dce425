// The doctor report as a PDF file, written with pdf-lib. This module is loaded only
// when "Save as PDF" is tapped, so the library never weighs on the app's start.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import { SKIN_LEVELS, dayInWords, type Day } from '../checkins/model';
import type { ReportDocument, SkinMonth } from './report';

export type PaperSize = 'A4' | 'Letter';
/**
 * Width and height in points, 72 to the inch.
 */
const PAPER: Record<PaperSize, [number, number]> = { A4: [595.28, 841.89], Letter: [612, 792] };
const MARGIN = 50;
const PLUM = rgb(0.45, 0.12, 0.27);

/** North America prints on Letter, the rest of the world on A4. */
export function paperFor(language: string): PaperSize {
  return /-(US|CA|MX)\b/i.test(language) ? 'Letter' : 'A4';
}

class Writer {
  private page!: PDFPage;
  private y = 0;
  private known = new Map<PDFFont, Set<number>>();
  constructor(private pdf: PDFDocument, private size: [number, number], private regular: PDFFont, private bold: PDFFont) {
    // Collected before any text is written, since drawable looks up every character here.
    for (const font of [regular, bold]) this.known.set(font, new Set(font.getCharacterSet()));
    this.newPage();
  }

  private newPage(): void {
    this.page = this.pdf.addPage(this.size);
    this.y = this.size[1] - MARGIN;
  }

  /** Text the standard fonts cannot draw becomes "?", so no typed character stops the file. */
  private drawable(text: string, font: PDFFont): string {
    const known = this.known.get(font);
    // line breaks stay: the wrapping makes them new lines
    return [...text.replace(/\t/g, '    ')].map((ch) => (ch === '\n' || ch === '\r' || known?.has(ch.codePointAt(0) ?? 0) ? ch : '?')).join('');
  }

  /**
   * Fills each line with as many words as fit. Widths depend on font and size, so both must match
   * those the line is later drawn with. An empty text gives one empty line.
   */
  private wrap(text: string, font: PDFFont, size: number, width: number): string[] {
    const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
    const lines: string[] = [];
    for (const paragraph of text.split(/\r\n|\r|\n/)) {
      let line = '';
      for (const word of paragraph.split(' ')) {
        const candidate = line === '' ? word : `${line} ${word}`;
        if (fits(candidate)) {
          line = candidate;
          continue;
        }
        if (line !== '') lines.push(line);
        line = word;
        // a word wider than the line is cut where it fills it
        while (!fits(line) && line.length > 1) {
          let cut = line.length - 1;
          while (cut > 1 && !fits(line.slice(0, cut))) cut--;
          lines.push(line.slice(0, cut));
          line = line.slice(cut);
        }
      }
      lines.push(line);
    }
    return lines;
  }

  text(text: string, options: { size?: number; bold?: boolean; indent?: number; gap?: number; color?: ReturnType<typeof rgb> } = {}): void {
    const { size = 10, bold = false, indent = 0, gap = 2, color = rgb(0.1, 0.1, 0.1) } = options;
    const font = bold ? this.bold : this.regular;
    const width = this.size[0] - 2 * MARGIN - indent;
    for (const line of this.wrap(this.drawable(text, font), font, size, width)) {
      // Checked for each line, so a long note can run over several pages. With y at 58 and size 10
      // the baseline would be 48, below the margin of 50, so the line opens a new page.
      if (this.y - size < MARGIN) this.newPage();
      // drawText places the baseline at y, so y drops by the text size before drawing and by the
      // gap after it.
      this.y -= size;
      this.page.drawText(line, { x: MARGIN + indent, y: this.y, size, font, color });
      this.y -= gap;
    }
  }

  /** Room for a drawing `height` points high, on a new page when it does not fit; `draw` gets its page and its bottom. */
  drawing(height: number, draw: (page: PDFPage, bottom: number) => void): void {
    if (this.y - height < MARGIN) this.newPage();
    this.y -= height;
    draw(this.page, this.y);
  }

  /** The text's width, for drawings that place texts beside each other. */
  width(text: string, size: number): number {
    return this.regular.widthOfTextAtSize(this.drawable(text, this.regular), size);
  }

  label(page: PDFPage, text: string, x: number, y: number, size: number): void {
    page.drawText(this.drawable(text, this.regular), { x, y, size, font: this.regular, color: rgb(0.1, 0.1, 0.1) });
  }

  get left(): number {
    return MARGIN;
  }

  /**
   * May leave y below the margin; the next call to text or keep then starts a page.
   */
  space(points: number): void {
    this.y -= points;
  }

  /** Keeps a heading with the lines after it. */
  keep(points: number): void {
    if (this.y - points < MARGIN) this.newPage();
  }

  numberPages(): void {
    // The total is known once all content is written; pages added after this would carry no
    // number. The label ends at the right margin, in the lower margin that text leaves free.
    const pages = this.pdf.getPages();
    pages.forEach((page, i) => {
      const label = `Page ${i + 1} of ${pages.length}`;
      page.drawText(label, { x: this.size[0] - MARGIN - this.regular.widthOfTextAtSize(label, 8), y: MARGIN / 2, size: 8, font: this.regular, color: rgb(0.4, 0.4, 0.4) });
    });
  }
}

/** The skin levels' colours, lightest for "Clear"; the numbers beside each bar say the same in words. */
const LEVEL_COLOURS = [rgb(0.8, 0.88, 0.8), rgb(0.96, 0.8, 0.4), rgb(0.88, 0.5, 0.2), rgb(0.65, 0.1, 0.15)];
const ROW = 11;
const BAR_ROOM = 180;

/** A bar per month split by the skin level of its check-in days, with the numbers beside it. */
function skinChart(w: Writer, months: readonly SkinMonth[]): void {
  w.text('Skin by month, check-in days at each level', { size: 11, bold: true, color: PLUM, gap: 4 });
  w.drawing(ROW, (page, y) => SKIN_LEVELS.forEach((level, i) => {
    const x = w.left + 50 + i * 80;
    page.drawRectangle({ x, y: y + 1, width: 8, height: 7, color: LEVEL_COLOURS[i] });
    w.label(page, level, x + 11, y + 1, 8);
  }));
  for (const month of months) {
    w.drawing(ROW, (page, y) => {
      w.label(page, month.label, w.left, y + 1, 8);
      let x = w.left + 50;
      month.counts.forEach((n, i) => {
        const width = (n / 31) * BAR_ROOM;
        if (width > 0) page.drawRectangle({ x, y, width, height: 8, color: LEVEL_COLOURS[i] });
        x += width;
      });
      w.label(page, SKIN_LEVELS.map((level, i) => `${level} ${month.counts[i]}`).join(', '), w.left + 60 + BAR_ROOM, y + 1, 8);
    });
  }
  w.space(6);
}

export interface ReportPhoto {
  day: Day;
  jpeg: Uint8Array;
}

const PHOTO_BOX = 150;

/** The first and the last photo of the period side by side, each with its day. */
async function photoPair(pdf: PDFDocument, w: Writer, photos: readonly ReportPhoto[]): Promise<void> {
  const images: Array<[PDFImage, Day]> = [];
  for (const photo of photos) images.push([await pdf.embedJpg(photo.jpeg), photo.day]);
  w.keep(PHOTO_BOX + 30);
  w.text(photos.length > 1 ? 'First and last photo of the period' : 'Photo of the period', { size: 11, bold: true, color: PLUM, gap: 4 });
  w.drawing(PHOTO_BOX + 12, (page, y) => images.forEach(([image, day], i) => {
    const scale = Math.min(PHOTO_BOX / image.width, PHOTO_BOX / image.height);
    const x = w.left + i * (PHOTO_BOX + 20);
    page.drawImage(image, { x, y: y + 12 + PHOTO_BOX - image.height * scale, width: image.width * scale, height: image.height * scale });
    w.label(page, dayInWords(day), x, y, 8);
  }));
  w.space(8);
}

export async function reportPdf(report: ReportDocument, paper: PaperSize, now: Date, photos: readonly ReportPhoto[] = []): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${report.title}, ${report.period}`);
  pdf.setCreator('Flarenote');
  pdf.setCreationDate(now);
  const w = new Writer(pdf, PAPER[paper], await pdf.embedFont(StandardFonts.Helvetica), await pdf.embedFont(StandardFonts.HelveticaBold));
  w.text(report.title, { size: 16, bold: true, color: PLUM, gap: 4 });
  if (report.name) w.text(report.name, { size: 11, bold: true });
  w.text(report.period, { size: 10 });
  w.text(report.made, { size: 8, gap: 4 });
  w.text(report.caveat, { size: 9, bold: true, gap: 6 });
  w.text(`Flare-ups: ${report.count}`, { size: 11, bold: true });
  w.text(`Check-in days: ${report.checkinDays}`, { size: 11, bold: true, gap: 8 });
  if (report.skin.length > 0) skinChart(w, report.skin);
  for (const block of report.blocks) {
    w.keep(30);
    w.text(block.heading, { size: 11, bold: true, color: PLUM, gap: 3 });
    for (const line of block.lines) w.text(line, { size: 9, indent: 8 });
    w.space(5);
  }
  if (report.eyes) w.text(report.eyes, { size: 9, bold: true, gap: 6 });
  if (photos.length > 0) await photoPair(pdf, w, photos);
  w.keep(30);
  w.text('Every flare-up', { size: 11, bold: true, color: PLUM, gap: 4 });
  for (const entry of report.entries) w.text(`${entry.date}: ${entry.text}`, { size: 9, gap: 3 });
  w.numberPages();
  return pdf.save();
}
