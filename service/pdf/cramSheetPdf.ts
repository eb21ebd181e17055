import type { CramSheet } from '../content/cramSheets';
import { categoryBySlug } from '../content/questions';
import {
  BAND,
  FlowWriter,
  GREY,
  NAVY,
  ORANGE,
  newDocument,
  stampPages,
  wrap,
  type GeneratedPdf,
} from './writer';

const LETTER: [number, number] = [612, 792];
const MARGIN = 54;

export async function cramSheetPdf(sheet: CramSheet): Promise<GeneratedPdf> {
  const { doc, fonts } = await newDocument(`${sheet.title} - Tamrel CramSheet`, sheet.summary);
  const flow = new FlowWriter(doc, fonts, LETTER, MARGIN);

  // Title band across the top of the first page.
  const bandHeight = 92;
  flow.current.drawRectangle({
    x: 0,
    y: LETTER[1] - bandHeight,
    width: LETTER[0],
    height: bandHeight,
    color: NAVY,
  });
  flow.current.drawText('CRAMSHEET', {
    x: MARGIN,
    y: LETTER[1] - 34,
    size: 10,
    font: fonts.bold,
    color: ORANGE,
  });
  const titleLines = wrap(sheet.title, fonts.bold, 20, flow.width);
  titleLines.slice(0, 2).forEach((line, index) => {
    flow.current.drawText(line, {
      x: MARGIN,
      y: LETTER[1] - 58 - index * 22,
      size: 20,
      font: fonts.bold,
      color: BAND,
    });
  });
  flow.gap(bandHeight - MARGIN + 18 + Math.max(0, titleLines.length - 1) * 22);
  flow.text(categoryBySlug(sheet.category)?.name ?? '', { font: fonts.bold, size: 10, color: GREY });
  flow.text(sheet.summary, { font: fonts.italic, size: 11.5, color: GREY });
  flow.gap(6);

  for (const section of sheet.sections) {
    flow.gap(8);
    flow.text(section.heading, { font: fonts.bold, size: 13.5, color: NAVY, keep: 40 });
    flow.rule();
    for (const point of section.points) flow.bullet(point);
  }

  flow.gap(12);
  flow.text('Quick self-check', { font: fonts.bold, size: 13.5, color: NAVY, keep: 40 });
  flow.rule();
  sheet.selfCheck.forEach((item, index) => {
    flow.text(`${index + 1}. ${item.q}`, { font: fonts.bold, size: 11, keep: 16 });
    flow.text(item.a, { size: 11, indent: 14, color: GREY });
    flow.gap(4);
  });

  stampPages(doc, fonts, sheet.title, MARGIN);
  return { bytes: await doc.save(), pages: doc.getPageCount() };
}
