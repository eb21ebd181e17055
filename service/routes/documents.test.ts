import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { CRAM_SHEETS } from '../content/cramSheets';
import { CALENDAR_FILES, PATHS } from '../http/paths';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const get = (url: string) => server.app.inject({ url });

async function pageCount(bytes: Buffer): Promise<number> {
  return (await PDFDocument.load(bytes)).getPageCount();
}

void describe('PDF documents', () => {
  void test('every CramSheet and both calendars are real PDFs, CramSheets over several pages', async () => {
    const addresses = [
      ...CRAM_SHEETS.map((sheet) => [`${PATHS.cramSheetFile}${sheet.file}`, 2] as const),
      ...CALENDAR_FILES.map((file) => [`${PATHS.calendars}${file}`, 1] as const),
    ];
    for (const [address, minimumPages] of addresses) {
      const response = await get(address);
      assert.equal(response.statusCode, 200, address);
      assert.equal(response.headers['content-type'], 'application/pdf');
      assert.ok(response.rawPayload.subarray(0, 5).equals(Buffer.from('%PDF-')), address);
      assert.ok((await pageCount(response.rawPayload)) >= minimumPages, address);
    }
  });

  void test('only listed file names are answered', async () => {
    const known = CRAM_SHEETS[0]?.file ?? '';
    const attempts = [
      'no-such-sheet.pdf',
      known.toUpperCase(),
      `${known}%00.txt`,
      `${known}/`,
      '..%2F..%2Fpackage.json',
      '%2e%2e%2fserver.ts',
      '..%5c..%5cpackage.json',
      '../server.ts',
      '..',
      '',
    ];
    for (const attempt of attempts) {
      const response = await get(`${PATHS.cramSheetFile}${attempt}`);
      assert.equal(response.statusCode, 404, attempt);
      assert.notEqual(response.headers['content-type'], 'application/pdf');
    }
    assert.equal((await get(`${PATHS.calendars}study-calendar-12-month.pdf`)).statusCode, 404);
  });
});

void describe('document viewer', () => {
  const viewer = (query: string) => get(`${PATHS.viewer}?${query}`);
  const sheet = CRAM_SHEETS[0]?.file ?? '';

  void test('shows a document of this site in a pdf.js page, whether or not the address is encoded', async () => {
    const address = `http://localhost:8000/kodrane/cshServlet/${sheet}`;
    for (const query of [
      `embedded=true&url=${address}`,
      `embedded=true&url=${encodeURIComponent(address)}`,
    ]) {
      const response = await viewer(query);
      assert.equal(response.statusCode, 200, query);
      assert.ok(response.body.includes(`data-src="/kodrane/cshServlet/${sheet}"`));
      assert.ok(response.body.includes('/viewer/viewer.mjs'));
    }
    const calendar = await viewer(
      `embedded=true&url=http://localhost:8000/cdn/calendars/${CALENDAR_FILES[1]}`,
    );
    assert.equal(calendar.statusCode, 200);
  });

  void test('refuses other sites, unknown documents and missing addresses', async () => {
    const cases: [string, number][] = [
      [`embedded=true&url=http://example.com/kodrane/cshServlet/${sheet}`, 400],
      [`embedded=true&url=http://localhost:8001/kodrane/cshServlet/${sheet}`, 400],
      ['embedded=true&url=javascript:alert(1)', 400],
      ['embedded=true&url=not a url', 400],
      ['embedded=true', 400],
      ['embedded=true&url=http://localhost:8000/kodrane/cshServlet/other.pdf', 404],
      ['embedded=true&url=http://localhost:8000/kodrane/appv2/index.jsp', 404],
    ];
    for (const [query, status] of cases) {
      const response = await viewer(query);
      assert.equal(response.statusCode, status, query);
      assert.match(String(response.headers['content-type']), /text\/html/);
    }
  });

  void test('serves the pdf.js build and its worker as scripts', async () => {
    for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
      const response = await get(`/viewer/pdfjs/${file}`);
      assert.equal(response.statusCode, 200, file);
      assert.match(String(response.headers['content-type']), /text\/javascript/);
    }
    assert.equal((await get('/viewer/pdfjs/standard_fonts/LiberationSans-Regular.ttf')).statusCode, 200);
    assert.equal((await get('/viewer/pdfjs/pdf.mjs.map')).statusCode, 404);
  });
});

void describe('web app', () => {
  void test('"/" serves the web build', async () => {
    const response = await get('/');
    assert.equal(response.statusCode, 200);
    assert.ok(response.body.includes('app shell'));
  });

  void test('without a web build "/" says how to make one', async () => {
    const bare = await startTestServer({ distDir: `${server.dir}/missing-dist` });
    try {
      const response = await bare.app.inject({ url: '/' });
      assert.equal(response.statusCode, 503);
      assert.match(response.body, /npm run build:web/);
      assert.equal((await bare.app.inject({ url: PATHS.terms })).statusCode, 200);
    } finally {
      await bare.close();
    }
    assert.ok(!fs.existsSync(bare.dir));
  });
});
