import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';

export const NAVY = rgb(0.184, 0.29, 0.388);
export const ORANGE = rgb(0.91, 0.44, 0.165);
export const INK = rgb(0.12, 0.16, 0.2);
export const GREY = rgb(0.38, 0.43, 0.49);
export const RULE = rgb(0.85, 0.87, 0.89);
export const BAND = rgb(0.95, 0.96, 0.97);

/** Fixed, so that the same content always gives the same file. */
const STAMP = new Date('2026-01-05T09:00:00Z');

export type GeneratedPdf = { bytes: Uint8Array; pages: number };

export type Fonts = { regular: PDFFont; bold: PDFFont; italic: PDFFont };

export async function newDocument(
  title: string,
  subject: string,
): Promise<{ doc: PDFDocument; fonts: Fonts }> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setSubject(subject);
  doc.setAuthor('Tamrel');
  doc.setCreator('Tamrel study service');
  doc.setProducer('Tamrel study service');
  doc.setCreationDate(STAMP);
  doc.setModificationDate(STAMP);
  const fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    italic: await doc.embedFont(StandardFonts.HelveticaOblique),
  };
  return { doc, fonts };
}

/** Breaks text into lines no wider than `width`; a single overlong word gets a line of its own. */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((part) => part !== '')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A top-to-bottom flow of text over as many pages as it takes. */
export class FlowWriter {
  readonly doc: PDFDocument;
  readonly fonts: Fonts;
  readonly size: [number, number];
  readonly margin: number;
  private page: PDFPage;
  private y: number;

  constructor(doc: PDFDocument, fonts: Fonts, size: [number, number], margin: number) {
    this.doc = doc;
    this.fonts = fonts;
    this.size = size;
    this.margin = margin;
    this.page = doc.addPage(size);
    this.y = size[1] - margin;
  }

  get width(): number {
    return this.size[0] - 2 * this.margin;
  }

  get current(): PDFPage {
    return this.page;
  }

  get cursor(): number {
    return this.y;
  }

  /** Starts a new page unless `height` still fits above the bottom margin. */
  room(height: number): void {
    if (this.y - height >= this.margin + 24) return;
    this.page = this.doc.addPage(this.size);
    this.y = this.size[1] - this.margin;
  }

  gap(height: number): void {
    this.y -= height;
  }

  text(
    content: string,
    options: {
      font?: PDFFont;
      size?: number;
      color?: RGB;
      indent?: number;
      leading?: number;
      keep?: number;
    } = {},
  ): void {
    const font = options.font ?? this.fonts.regular;
    const size = options.size ?? 11;
    const leading = options.leading ?? size * 1.4;
    const indent = options.indent ?? 0;
    const lines = wrap(content, font, size, this.width - indent);
    // Keep a heading with the first lines that follow it.
    this.room(leading * Math.min(lines.length, 1) + (options.keep ?? 0));
    for (const line of lines) {
      this.room(leading);
      this.y -= leading;
      this.page.drawText(line, {
        x: this.margin + indent,
        y: this.y + leading - size,
        size,
        font,
        color: options.color ?? INK,
      });
    }
  }

  bullet(content: string, size = 11): void {
    const leading = size * 1.4;
    const lines = wrap(content, this.fonts.regular, size, this.width - 16);
    this.room(leading * Math.min(lines.length, 2));
    lines.forEach((line, index) => {
      this.room(leading);
      this.y -= leading;
      const baseline = this.y + leading - size;
      if (index === 0) {
        this.page.drawText('\u2022', {
          x: this.margin + 3,
          y: baseline,
          size,
          font: this.fonts.bold,
          color: ORANGE,
        });
      }
      this.page.drawText(line, {
        x: this.margin + 16,
        y: baseline,
        size,
        font: this.fonts.regular,
        color: INK,
      });
    });
    this.y -= 3;
  }

  rule(color: RGB = RULE): void {
    this.room(8);
    this.y -= 6;
    this.page.drawLine({
      start: { x: this.margin, y: this.y },
      end: { x: this.size[0] - this.margin, y: this.y },
      thickness: 0.8,
      color,
    });
    this.y -= 6;
  }
}

/** Running header and page numbers, drawn once the page count is known. */
export function stampPages(doc: PDFDocument, fonts: Fonts, label: string, margin: number): void {
  const pages = doc.getPages();
  pages.forEach((page, index) => {
    const { width } = page.getSize();
    const footer = `${label}  \u00b7  page ${index + 1} of ${pages.length}`;
    page.drawText(footer, {
      x: width - margin - fonts.regular.widthOfTextAtSize(footer, 8),
      y: margin / 2,
      size: 8,
      font: fonts.regular,
      color: GREY,
    });
    page.drawText('TAMREL', { x: margin, y: margin / 2, size: 8, font: fonts.bold, color: NAVY });
  });
}
