import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { CRAM_SHEETS } from '../content/cramSheets';
import { HttpError } from '../http/errors';
import { html } from '../http/html';
import { singleQueryText } from '../http/input';
import { CALENDAR_FILES, PATHS } from '../http/paths';
import { DocumentLibrary, type DocumentKind } from '../pdf/documents';

const STATIC_DIR = path.join(__dirname, '..', 'static');
const PDFJS_DIR = path.dirname(require.resolve('pdfjs-dist/package.json'));
const PDFJS_BUILD = path.join(PDFJS_DIR, 'legacy', 'build');
const PDFJS_FONTS = path.join(PDFJS_DIR, 'standard_fonts');

const MAX_DOCUMENT_URL_LENGTH = 2048;

const TYPES: Record<string, string> = {
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
};

/** Files served from disk, by the exact names listed here; a request never names a path. */
function fileTable(dir: string, names: readonly string[]): Map<string, string> {
  return new Map(names.map((name) => [name, path.join(dir, name)]));
}

const PAGE_ASSETS = fileTable(STATIC_DIR, ['page.css', 'page.js']);
const VIEWER_ASSETS = fileTable(STATIC_DIR, ['viewer.mjs']);
const PDFJS_ASSETS = fileTable(PDFJS_BUILD, ['pdf.min.mjs', 'pdf.worker.min.mjs']);
const PDFJS_FONT_FILES = fileTable(
  PDFJS_FONTS,
  fs.readdirSync(PDFJS_FONTS).filter((name) => /\.(pfb|ttf)$/.test(name)),
);

function sendFile(
  reply: FastifyReply,
  table: Map<string, string>,
  name: string,
  cacheControl = 'public, max-age=3600',
): FastifyReply {
  const file = table.get(name);
  if (file === undefined) throw new HttpError(404, 'There is no such file.');
  return reply
    .type(TYPES[path.extname(name)] ?? 'application/octet-stream')
    .header('cache-control', cacheControl)
    .send(fs.createReadStream(file));
}

function titleOf(kind: DocumentKind, file: string): string {
  if (kind === 'calendar')
    return file === CALENDAR_FILES[0] ? '3-Month Study Calendar' : '6-Month Study Calendar';
  return CRAM_SHEETS.find((sheet) => sheet.file === file)?.title ?? file;
}

/** Which served document an address names, if any. */
function documentAt(pathname: string): { kind: DocumentKind; file: string } | undefined {
  for (const [kind, prefix] of [
    ['cramSheet', PATHS.cramSheetFile],
    ['calendar', PATHS.calendars],
  ] as const) {
    if (pathname.startsWith(prefix)) {
      const file = pathname.slice(prefix.length);
      if (DocumentLibrary.names(kind).includes(file)) return { kind, file };
    }
  }
  return undefined;
}

function viewerPage(title: string, src: string): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          body {
            margin: 0;
            background: #525659;
            font:
              14px/1.4 -apple-system,
              BlinkMacSystemFont,
              'Segoe UI',
              Roboto,
              sans-serif;
          }
          header {
            position: sticky;
            top: 0;
            background: #323639;
            color: #fff;
            padding: 8px 12px;
            display: flex;
            justify-content: space-between;
            gap: 12px;
          }
          #pages {
            display: flex;
            flex-direction: column;
            align-items: center;
            gap: 10px;
            padding: 10px 6px 24px;
          }
          canvas {
            background: #fff;
            box-shadow: 0 1px 4px rgba(0, 0, 0, 0.4);
            max-width: 100%;
          }
        </style>
      </head>
      <body>
        <header><strong>${title}</strong><span id="status">Loading&hellip;</span></header>
        <div id="pages" data-src="${src}"></div>
        <script type="module" src="${PATHS.viewerAssets}viewer.mjs"></script>
      </body>
    </html>`.text;
}

export function registerDocumentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const servePdf = async (kind: DocumentKind, file: string, reply: FastifyReply) => {
    const made = ctx.documents.get(kind, file);
    if (made === undefined) throw new HttpError(404, 'There is no such document.');
    const pdf = await made;
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${file}"`)
      .header('cache-control', 'public, max-age=3600')
      .send(Buffer.from(pdf.bytes));
  };

  app.get<{ Params: { file: string } }>(`${PATHS.cramSheetFile}:file`, (request, reply) =>
    servePdf('cramSheet', request.params.file, reply),
  );
  app.get<{ Params: { file: string } }>(`${PATHS.calendars}:file`, (request, reply) =>
    servePdf('calendar', request.params.file, reply),
  );

  app.get(PATHS.viewer, (request: FastifyRequest, reply) => {
    const address = singleQueryText(request.query, 'url');
    if (address === undefined || address === '') throw new HttpError(400, 'No document address was given.');
    if (address.length > MAX_DOCUMENT_URL_LENGTH)
      throw new HttpError(400, 'That document address is too long.');
    let target: URL;
    try {
      target = new URL(address);
    } catch {
      throw new HttpError(400, 'That is not a document address.');
    }
    const own = new Set([new URL(ctx.addresses.baseUrl).origin, `${request.protocol}://${request.host}`]);
    if (!own.has(target.origin)) throw new HttpError(400, 'This viewer only shows documents of this site.');
    const found = documentAt(target.pathname);
    if (found === undefined) throw new HttpError(404, 'There is no such document.');
    // The document is fetched from this same origin whatever host name the address used.
    return reply
      .type('text/html; charset=utf-8')
      .send(viewerPage(titleOf(found.kind, found.file), target.pathname));
  });

  app.get<{ Params: { file: string } }>(`${PATHS.pageAssets}:file`, (request, reply) =>
    // Served fresh, so a changed page script or style shows at the next load.
    sendFile(reply, PAGE_ASSETS, request.params.file, 'no-cache'),
  );
  app.get<{ Params: { file: string } }>(`${PATHS.viewerAssets}:file`, (request, reply) =>
    sendFile(reply, VIEWER_ASSETS, request.params.file),
  );
  app.get<{ Params: { file: string } }>(`${PATHS.viewerAssets}pdfjs/:file`, (request, reply) =>
    sendFile(reply, PDFJS_ASSETS, request.params.file),
  );
  app.get<{ Params: { file: string } }>(`${PATHS.viewerAssets}pdfjs/standard_fonts/:file`, (request, reply) =>
    sendFile(reply, PDFJS_FONT_FILES, request.params.file),
  );
}
