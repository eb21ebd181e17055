import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { PATHS } from '../http/paths';
import { FORM, TEST_PASSWORD, email, formBody, startTestServer } from '../testing/testServer';

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/fonts/Cabin.508e4745eedbf3823ae8a052e64ab9ca.ttf';
const scriptText = `/* start script */\n${'var answer = 42;\n'.repeat(400)}`;

async function withBuild(run: (server: Awaited<ReturnType<typeof startTestServer>>) => Promise<void>) {
  const server = await startTestServer();
  const dist = path.join(server.dir, 'dist');
  for (const [file, body] of [
    [SCRIPT, scriptText],
    [FONT, 'font bytes '.repeat(300)],
    ['favicon.ico', 'icon'],
  ] as const) {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), body);
  }
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

void test('hashed build files are kept for good; the document and unhashed files are asked for again', async () => {
  await withBuild(async ({ app }) => {
    const cacheOf = async (url: string) => (await app.inject({ url })).headers['cache-control'];
    for (const hashed of [SCRIPT, FONT])
      assert.equal(await cacheOf(`/${hashed}`), 'public, max-age=31536000, immutable', hashed);
    assert.equal(await cacheOf('/'), 'no-cache');
    assert.equal(await cacheOf('/index.html'), 'no-cache');
    assert.doesNotMatch(String(await cacheOf('/favicon.ico')), /immutable/);
  });
});

void test('what is sent is compressed for a browser that accepts it, and plain for one that does not', async () => {
  await withBuild(async ({ app }) => {
    const gzip = { 'accept-encoding': 'gzip' };
    const script = await app.inject({ url: `/${SCRIPT}`, headers: gzip });
    assert.equal(script.headers['content-encoding'], 'gzip');
    assert.ok(script.rawPayload.length < scriptText.length / 10);
    assert.equal(gunzipSync(script.rawPayload).toString('utf8'), scriptText);

    const font = await app.inject({ url: `/${FONT}`, headers: gzip });
    assert.equal(font.headers['content-encoding'], 'gzip');

    assert.equal(
      (await app.inject({ url: `/${SCRIPT}`, headers: { 'accept-encoding': 'br' } })).headers[
        'content-encoding'
      ],
      'br',
    );
    const plain = await app.inject({ url: `/${SCRIPT}`, headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, scriptText);

    // The service's own replies too, with their cookies and headers as before.
    const login = await app.inject({
      method: 'POST',
      url: PATHS.login,
      headers: { ...FORM, 'accept-encoding': 'gzip' },
      payload: formBody({ userName: email('ready'), pass: TEST_PASSWORD }),
    });
    assert.equal(login.statusCode, 200);
    assert.ok(login.cookies.some((c) => c.name === 'session'));
    assert.equal(login.headers['referrer-policy'], 'same-origin');
    const body =
      login.headers['content-encoding'] === 'gzip' ? gunzipSync(login.rawPayload) : login.rawPayload;
    assert.equal((JSON.parse(body.toString('utf8')) as { loggedIn: unknown }).loggedIn, true);
  });
});

void test('a hashed file compressed by the build is sent as its copy, kept for good; the others as before', async () => {
  await withBuild(async ({ app, dir }) => {
    // Copies whose bytes differ from what the service would make itself, so the test sees which is sent.
    const script = path.join(dir, 'dist', SCRIPT);
    fs.writeFileSync(`${script}.br`, brotliCompressSync('/* the build copy */'));
    fs.writeFileSync(`${script}.gz`, gzipSync('/* the build gzip copy */'));
    for (const [accepted, sent, text] of [
      ['gzip, deflate, br, zstd', 'br', '/* the build copy */'],
      ['gzip', 'gzip', '/* the build gzip copy */'],
    ] as const) {
      const reply = await app.inject({ url: `/${SCRIPT}`, headers: { 'accept-encoding': accepted } });
      assert.equal(reply.headers['content-encoding'], sent, accepted);
      assert.match(String(reply.headers['content-type']), /javascript/);
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      const body = sent === 'br' ? brotliDecompressSync(reply.rawPayload) : gunzipSync(reply.rawPayload);
      assert.equal(body.toString('utf8'), text);
    }
    const plain = await app.inject({ url: `/${SCRIPT}`, headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.body, scriptText);

    // The font has no copies: it is compressed as it is sent.
    const font = await app.inject({ url: `/${FONT}`, headers: { 'accept-encoding': 'br' } });
    assert.equal(font.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(font.rawPayload).toString('utf8'), 'font bytes '.repeat(300));
  });
});
