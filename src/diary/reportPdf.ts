// The doctor report as a PDF file, written with pdf-lib. This module is loaded only
// when "Save as PDF" is tapped, so the library never weighs on the app's start.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { ReportDocument } from './report';

export type PaperSize = 'A4' | 'Letter';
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
    return [...text.replace(/\t/g, '    ')].map((ch) => (known?.has(ch.codePointAt(0) ?? 0) ? ch : '?')).join('');
  }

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
      if (this.y - size < MARGIN) this.newPage();
      this.y -= size;
      this.page.drawText(line, { x: MARGIN + indent, y: this.y, size, font, color });
      this.y -= gap;
    }
  }

  space(points: number): void {
    this.y -= points;
  }

  /** Keeps a heading with the lines after it. */
  keep(points: number): void {
    if (this.y - points < MARGIN) this.newPage();
  }

  numberPages(): void {
    const pages = this.pdf.getPages();
    pages.forEach((page, i) => {
      const label = `Page ${i + 1} of ${pages.length}`;
      page.drawText(label, { x: this.size[0] - MARGIN - this.regular.widthOfTextAtSize(label, 8), y: MARGIN / 2, size: 8, font: this.regular, color: rgb(0.4, 0.4, 0.4) });
    });
  }
}

export async function reportPdf(report: ReportDocument, paper: PaperSize, now: Date): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${report.title}, ${report.period}`);
  pdf.setCreator('Flarenote');
  pdf.setCreationDate(now);
  const w = new Writer(pdf, PAPER[paper], await pdf.embedFont(StandardFonts.Helvetica), await pdf.embedFont(StandardFonts.HelveticaBold));
  w.text(report.title, { size: 18, bold: true, color: PLUM, gap: 6 });
  w.text(report.period, { size: 11 });
  w.text(report.made, { size: 9, gap: 4 });
  w.text(report.caveat, { size: 10, bold: true, gap: 10 });
  w.text(`Flare-ups: ${report.count}`, { size: 13, bold: true, gap: 10 });
  for (const block of report.blocks) {
    w.keep(40);
    w.text(block.heading, { size: 12, bold: true, color: PLUM, gap: 4 });
    for (const [label, value] of block.rows) w.text(value === '' ? label : `${label}: ${value}`, { indent: 10 });
    w.space(8);
  }
  w.keep(40);
  w.text('Every flare-up', { size: 12, bold: true, color: PLUM, gap: 6 });
  for (const entry of report.entries) {
    w.keep(50);
    w.text(`${entry.date}: ${entry.categories}`, { size: 11, bold: true, gap: 3 });
    for (const [label, text] of entry.lines) w.text(`${label}: ${text}`, { indent: 10 });
    w.space(8);
  }
  w.numberPages();
  return pdf.save();
}
