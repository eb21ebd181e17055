import { CRAM_SHEETS, cramSheetByFile } from '../content/cramSheets';
import { CALENDAR_FILES } from '../http/paths';
import { calendarPdf } from './calendarPdf';
import { cramSheetPdf } from './cramSheetPdf';
import type { GeneratedPdf } from './writer';

export type DocumentKind = 'cramSheet' | 'calendar';

/**
 * The PDFs the service hands out, made on first request and kept in memory. Only names from the fixed
 * lists are ever answered, so no file name from a request reaches the file system.
 */
export class DocumentLibrary {
  private readonly cache = new Map<string, Promise<GeneratedPdf>>();

  static names(kind: DocumentKind): readonly string[] {
    return kind === 'cramSheet' ? CRAM_SHEETS.map((sheet) => sheet.file) : CALENDAR_FILES;
  }

  get(kind: DocumentKind, file: string): Promise<GeneratedPdf> | undefined {
    const key = `${kind}/${file}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const made = this.make(kind, file);
    if (made === undefined) return undefined;
    // A failed generation is not kept, so the next request tries again.
    made.catch(() => this.cache.delete(key));
    this.cache.set(key, made);
    return made;
  }

  private make(kind: DocumentKind, file: string): Promise<GeneratedPdf> | undefined {
    if (kind === 'calendar') {
      if (file === CALENDAR_FILES[0]) return calendarPdf(3);
      if (file === CALENDAR_FILES[1]) return calendarPdf(6);
      return undefined;
    }
    const sheet = cramSheetByFile(file);
    return sheet === undefined ? undefined : cramSheetPdf(sheet);
  }
}
