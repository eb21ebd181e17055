import type { PDFPage } from 'pdf-lib';
import {
  BAND,
  GREY,
  INK,
  NAVY,
  ORANGE,
  RULE,
  newDocument,
  stampPages,
  wrap,
  type Fonts,
  type GeneratedPdf,
} from './writer';

const LANDSCAPE: [number, number] = [792, 612];
const MARGIN = 40;

type Block = { focus: string; read: string; watch: string; checkpoint: string };

const BLOCKS: readonly Block[] = [
  {
    focus: 'Baseline and plan: take a diagnostic exam, enter your exam date, skim every CramSheet',
    read: 'All CramSheets (skim)',
    watch: 'Any one CramTalk',
    checkpoint: 'Two timed exams; note your weakest subjects',
  },
  {
    focus: 'Small animal cardiology and respiratory disease',
    read: 'Small Animal Cardiology & Endocrinology (part 1)',
    watch: 'Murmurs to Management',
    checkpoint: 'Clear your stack of missed questions',
  },
  {
    focus: 'Small animal endocrinology, urology and renal disease',
    read: 'Small Animal Cardiology & Endocrinology (part 2)',
    watch: '-',
    checkpoint: 'Timed exam; review every explanation',
  },
  {
    focus: 'Small animal infectious disease, gastroenterology and hematology',
    read: 'Zoonoses & Public Health (rabies, leptospirosis)',
    watch: '-',
    checkpoint: 'Star questions to revisit',
  },
  {
    focus: 'Food animal: the transition dairy cow, mastitis, calf health',
    read: 'The Transition Dairy Cow',
    watch: 'Down Cows and Pings',
    checkpoint: 'Timed exam',
  },
  {
    focus: 'Food animal: bovine respiratory disease, small ruminants, swine',
    read: 'The Transition Dairy Cow (review)',
    watch: '-',
    checkpoint: 'Statistics: food animal above 70%?',
  },
  {
    focus: 'Equine colic and gastrointestinal disease',
    read: 'Equine Colic & Infectious Disease (part 1)',
    watch: 'The Colic Workup, Step by Step',
    checkpoint: 'Timed exam',
  },
  {
    focus: 'Equine infectious, endocrine and inherited disorders',
    read: 'Equine Colic & Infectious Disease (part 2)',
    watch: '-',
    checkpoint: 'Clear your stack',
  },
  {
    focus: 'Pharmacology, toxicology and drug residue law',
    read: 'Toxicology & Antidotes',
    watch: 'Antidotes You Must Know',
    checkpoint: 'Timed exam',
  },
  {
    focus: 'Public health, zoonoses and reportable diseases',
    read: 'Zoonoses & Public Health',
    watch: 'Zoonoses and the Practitioner\u2019s Legal Duties',
    checkpoint: 'Review starred questions',
  },
  {
    focus: 'Surgery, anesthesia and emergency medicine',
    read: 'Toxicology & Antidotes (reversal agents)',
    watch: 'Anesthesia Emergencies',
    checkpoint: 'Timed exam',
  },
  {
    focus: 'Final review: most difficult questions, your stack and starred items; rest the day before',
    read: 'All CramSheets, self-checks only',
    watch: 'Re-watch your weakest subject',
    checkpoint: 'Two timed exams, then rest',
  },
];

type Row = { week: string; focus: string; daily: string; read: string; watch: string; checkpoint: string };

const COLUMNS: readonly { key: keyof Row; title: string; width: number }[] = [
  { key: 'week', title: 'Week', width: 46 },
  { key: 'focus', title: 'Focus', width: 208 },
  { key: 'daily', title: 'Questions a day', width: 70 },
  { key: 'read', title: 'Read (CramSheet)', width: 148 },
  { key: 'watch', title: 'Watch (CramTalk)', width: 130 },
  { key: 'checkpoint', title: 'End-of-week checkpoint', width: 110 },
];

function rowsFor(months: 3 | 6): Row[] {
  if (months === 3) {
    return BLOCKS.map((block, index) => ({
      week: String(index + 1),
      daily: index >= 10 ? '40' : '25',
      ...block,
    }));
  }
  const rows: Row[] = [];
  BLOCKS.forEach((block, index) => {
    const last = index === BLOCKS.length - 1;
    const span = last ? 4 : 2;
    for (let part = 0; part < span; part++) {
      const week = rows.length + 1;
      const consolidate = !last && part === 1;
      rows.push({
        week: String(week),
        daily: week > 18 ? '30' : '15',
        focus: consolidate
          ? `Consolidate: ${block.focus.charAt(0).toLowerCase()}${block.focus.slice(1)}`
          : block.focus,
        read: consolidate ? 'Self-check questions of the same sheet' : block.read,
        watch: consolidate ? '-' : block.watch,
        checkpoint: consolidate ? 'Timed exam on mixed subjects' : block.checkpoint,
      });
    }
  });
  return rows;
}

const SIZE = 8.5;
const LEADING = 11;
const PAD = 5;

function drawHeader(page: PDFPage, fonts: Fonts, y: number): number {
  const height = LEADING + 2 * PAD + 2;
  page.drawRectangle({ x: MARGIN, y: y - height, width: LANDSCAPE[0] - 2 * MARGIN, height, color: NAVY });
  let x = MARGIN;
  for (const column of COLUMNS) {
    page.drawText(column.title, {
      x: x + PAD,
      y: y - PAD - SIZE - 1,
      size: SIZE,
      font: fonts.bold,
      color: BAND,
    });
    x += column.width;
  }
  return y - height;
}

export async function calendarPdf(months: 3 | 6): Promise<GeneratedPdf> {
  const title = `Tamrel ${months}-Month Study Calendar`;
  const { doc, fonts } = await newDocument(title, `A ${months}-month plan for the veterinary licensing exam`);
  const rows = rowsFor(months);
  const tableWidth = LANDSCAPE[0] - 2 * MARGIN;

  let page = doc.addPage(LANDSCAPE);
  let y = LANDSCAPE[1] - MARGIN;
  page.drawText('STUDY CALENDAR', { x: MARGIN, y: y - 10, size: 10, font: fonts.bold, color: ORANGE });
  page.drawText(title, { x: MARGIN, y: y - 34, size: 20, font: fonts.bold, color: NAVY });
  const intro =
    `Count back ${months === 3 ? 12 : 26} weeks from your exam date and write the date of each Monday in the Week ` +
    'column. Do the daily questions in Practice mode, read the CramSheet of the week, and finish each week with ' +
    'its checkpoint. Missed a day? Do not double up: carry on with the plan and use the final review weeks.';
  wrap(intro, fonts.regular, 10, tableWidth).forEach((line, index) => {
    page.drawText(line, { x: MARGIN, y: y - 54 - index * 13, size: 10, font: fonts.regular, color: GREY });
  });
  y = drawHeader(page, fonts, y - 96);

  rows.forEach((row, index) => {
    const cells = COLUMNS.map((column) =>
      wrap(row[column.key], column.key === 'week' ? fonts.bold : fonts.regular, SIZE, column.width - 2 * PAD),
    );
    const height = Math.max(...cells.map((lines) => lines.length)) * LEADING + 2 * PAD;
    if (y - height < MARGIN + 20) {
      page = doc.addPage(LANDSCAPE);
      y = drawHeader(page, fonts, LANDSCAPE[1] - MARGIN);
    }
    if (index % 2 === 1)
      page.drawRectangle({ x: MARGIN, y: y - height, width: tableWidth, height, color: BAND });
    let x = MARGIN;
    COLUMNS.forEach((column, columnIndex) => {
      (cells[columnIndex] ?? []).forEach((line, lineIndex) => {
        page.drawText(line, {
          x: x + PAD,
          y: y - PAD - SIZE - lineIndex * LEADING,
          size: SIZE,
          font: column.key === 'week' ? fonts.bold : fonts.regular,
          color: INK,
        });
      });
      x += column.width;
    });
    page.drawLine({
      start: { x: MARGIN, y: y - height },
      end: { x: MARGIN + tableWidth, y: y - height },
      thickness: 0.5,
      color: RULE,
    });
    y -= height;
  });

  stampPages(doc, fonts, title, MARGIN);
  return { bytes: await doc.save(), pages: doc.getPageCount() };
}
