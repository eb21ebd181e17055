import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { demoAccount } from './accounts';
import { hashPassword } from './auth/passwords';
import { openDatabase } from './db/database';
import { Store } from './db/store';
import { readableLog } from './http/logging';
import { logLine, runService } from './runService';
import { localAddresses, readSettings, REPO_ROOT } from './settings';
import { buildPublicSite } from './sites';
import { busyPortMessage, describeListenFailure, firstBusyPort, portSettings } from './tooling/ports';
import { testTempDir } from './testing/tempDirs';

function tempDir(): string {
  return testTempDir('start');
}

function listenAnywhere(host = '127.0.0.1'): Promise<net.Server & { port: number }> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ host, port: 0 }, () => {
      const address = server.address();
      resolve(
        Object.assign(server, { port: typeof address === 'object' && address !== null ? address.port : 0 }),
      );
    });
  });
}

async function banner(dbPath: string): Promise<string> {
  const printed: string[] = [];
  const original = console.log;
  console.log = (...parts: unknown[]) => printed.push(parts.join(' '));
  try {
    const settings = {
      ...readSettings({ DB_PATH: dbPath, LOG: '0' }),
      port: 0,
      publicSitePort: 0,
      blogPort: 0,
    };
    const stop = await runService({ ...settings, distDir: path.dirname(dbPath) });
    await stop();
  } finally {
    console.log = original;
  }
  return printed.join('\n');
}

function lineOf(text: string, email: string): string {
  return text.split('\n').find((line) => line.includes(email)) ?? '';
}

void test('the banner tells each demo account as the database holds it now', async () => {
  const dir = tempDir();
  try {
    const dbPath = path.join(dir, 'tamrel.db');
    const first = await banner(dbPath);
    const pending = demoAccount('termsAndTempPassword').email;
    assert.match(lineOf(first, pending), /terms not accepted yet, temporary password/);
    assert.match(lineOf(first, demoAccount('faculty').email), /faculty \(the app refuses it\)/);
    assert.match(lineOf(first, demoAccount('noExamDate').email), /no exam date/);

    const db = openDatabase(dbPath);
    const store = new Store(db);
    const user = store.userByEmail(pending);
    assert.ok(user);
    store.acceptTerms(user.id);
    store.changePassword(user.id, await hashPassword('a new password 7'), 'none', Date.now());
    db.close();

    const later = await banner(dbPath);
    assert.match(lineOf(later, pending), /student, terms accepted, own password, exam on \d{4}-\d{2}-\d{2}/);
    assert.match(lineOf(later, demoAccount('tempPassword').email), /temporary password/, 'others unchanged');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

void test("npm start's log: failures and warnings unless LOG=1 or --log asks for every request, nothing with LOG=0", async () => {
  const cases: Array<[string, Record<string, string>, string[], string]> = [
    ['the default', {}, [], 'failures and warnings only; LOG=1 npm start logs every request, LOG=0 nothing'],
    ['LOG=1', { LOG: '1' }, [], 'every request (LOG=1); LOG=0 turns the log off'],
    ['--log', {}, ['--log'], 'every request (LOG=1); LOG=0 turns the log off'],
    ['LOG=0', { LOG: '0' }, [], 'off (LOG=0)'],
  ];
  for (const [label, env, argv, banner] of cases) {
    const settings = readSettings(env, argv);
    assert.equal(logLine(settings), banner, label);
    let printed = '';
    const out = new Writable({
      write(chunk: Buffer, _encoding, done) {
        printed += chunk.toString('utf8');
        done();
      },
    });
    const stream = settings.log ? readableLog(out, { requests: settings.logRequests }) : undefined;
    const site = buildPublicSite(localAddresses(), stream);
    site.get('/fails', () => {
      throw new Error('disk full');
    });
    for (const url of ['/', '/nothing-here', '/fails'])
      await site.inject({ url, headers: { host: 'localhost' } });
    await site.close();
    const lines = printed
      .trim()
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => line.slice(9));
    const failure = ['unexpected failure (disk full)', 'GET /fails 500'];
    const expected: Record<string, string[]> = {
      'the default': failure,
      'LOG=1': ['GET / 200', 'GET /nothing-here 404', ...failure],
      '--log': ['GET / 200', 'GET /nothing-here 404', ...failure],
      'LOG=0': [],
    };
    assert.deepEqual(
      lines.map((line) => line.replace(/ \d+ms$/, '')),
      expected[label],
      label,
    );
  }
});

void test('a busy port is named with the variable that moves it', async () => {
  const holder = await listenAnywhere();
  try {
    const ports = portSettings({ port: 0, publicSitePort: holder.port, blogPort: 0 });
    const busy = await firstBusyPort(ports);
    assert.deepEqual(busy, { variable: 'PUBLIC_SITE_PORT', port: holder.port });
    assert.equal(await firstBusyPort(portSettings({ port: 0, publicSitePort: 0, blogPort: 0 })), undefined);

    assert.ok(busy);
    const message = busyPortMessage(busy, ports);
    assert.match(message, new RegExp(`Port ${holder.port} \\(PUBLIC_SITE_PORT\\) is already in use`));
    assert.match(message, /with PORT, PUBLIC_SITE_PORT and BLOG_PORT,/);
    assert.match(message, new RegExp(`PORT=0 PUBLIC_SITE_PORT=${holder.port + 100} BLOG_PORT=0 npm start$`));

    // The service itself meeting the busy port (taken between the check and the listen) says the same.
    const dir = tempDir();
    try {
      const settings = readSettings({ DB_PATH: path.join(dir, 'tamrel.db'), LOG: '0' });
      const taken = { ...settings, port: holder.port, publicSitePort: 0, blogPort: 0, distDir: dir };
      const failure = await runService(taken).then(
        () => assert.fail('the service started on a busy port'),
        (error: unknown) => error,
      );
      assert.equal(
        describeListenFailure(failure, portSettings(taken)),
        busyPortMessage({ variable: 'PORT', port: holder.port }, portSettings(taken)),
      );
      assert.equal(describeListenFailure(new Error('disk full'), portSettings(taken)), undefined);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    holder.close();
  }
});

// Another program on [::1] alone: a browser that tries ::1 first for localhost would reach it.
void test('a port taken only on [::1] stops the start as one on 127.0.0.1 does', async (t) => {
  const holder = await listenAnywhere('::1').catch(() => undefined);
  if (holder === undefined) return t.skip('this machine has no IPv6 loopback address');
  const dir = tempDir();
  try {
    const ports = portSettings({ port: holder.port, publicSitePort: 0, blogPort: 0 });
    assert.deepEqual(
      await firstBusyPort(ports),
      { variable: 'PORT', port: holder.port },
      'told before the build',
    );

    const settings = readSettings({ DB_PATH: path.join(dir, 'tamrel.db'), LOG: '0' });
    const taken = { ...settings, port: holder.port, publicSitePort: 0, blogPort: 0, distDir: dir };
    const failure = await runService(taken).then(
      () => assert.fail('the service started beside a program on [::1]'),
      (error: unknown) => error,
    );
    assert.match(
      describeListenFailure(failure, portSettings(taken)) ?? '',
      new RegExp(`^Port ${holder.port} \\(PORT\\) is already in use`),
    );
    // What the service had bound on 127.0.0.1 before it met [::1] taken is let go again.
    const v4 = net.createServer();
    await new Promise<void>((resolve, reject) => {
      v4.once('error', reject);
      v4.listen({ host: '127.0.0.1', port: holder.port }, resolve);
    });
    await new Promise((resolve) => v4.close(resolve));
  } finally {
    holder.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

async function freePort(): Promise<number> {
  const server = await listenAnywhere();
  await new Promise((resolve) => server.close(resolve));
  return server.port;
}

function waitForOutput(child: ReturnType<typeof spawn>, pattern: RegExp, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`no ${String(pattern)} in: ${text}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (pattern.test(text)) {
        clearTimeout(timer);
        resolve(text);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
  });
}

function portIsFree(port: number): Promise<boolean> {
  return firstBusyPort([{ variable: 'PORT', port }]).then((busy) => busy === undefined);
}

// npm start runs npm, a shell, tsx and node in a chain; a signal to the first must stop the last.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  void test(`${signal} to npm start stops the service`, { timeout: 60_000 }, async () => {
    const dir = tempDir();
    const distDir = path.join(dir, 'dist');
    fs.mkdirSync(distDir);
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html>');
    const [port, publicSitePort, blogPort] = [await freePort(), await freePort(), await freePort()];
    const child = spawn('npm', ['start'], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        PUBLIC_SITE_PORT: String(publicSitePort),
        BLOG_PORT: String(blogPort),
        DB_PATH: path.join(dir, 'tamrel.db'),
        DIST_DIR: distDir,
        LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that whatever is left over can be ended at the end of the test.
      detached: true,
    });
    try {
      await waitForOutput(child, /Press Ctrl\+C to stop/, 45_000);
      assert.equal(await portIsFree(port), false, 'the service listens');
      const exited = new Promise<boolean>((resolve) => child.once('exit', () => resolve(true)));
      child.kill(signal);
      const ended = await Promise.race([
        exited,
        new Promise<boolean>((resolve) => setTimeout(resolve, 20_000, false)),
      ]);
      assert.equal(ended, true, 'npm start ended after the signal');
      for (let tries = 0; tries < 50 && !(await portIsFree(port)); tries++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.equal(await portIsFree(port), true, 'nothing listens after the signal');
    } finally {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // nothing of it is left
      }
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}

void test(
  'npm start on a busy port says so, names the three port variables and adds no npm error lines',
  { timeout: 60_000 },
  async () => {
    const holder = await listenAnywhere();
    try {
      const child = spawn('npm', ['start'], {
        cwd: REPO_ROOT,
        env: {
          ...process.env,
          PORT: String(await freePort()),
          PUBLIC_SITE_PORT: String(holder.port),
          BLOG_PORT: String(await freePort()),
          LOG: '0',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let printed = '';
      child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
      child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      assert.equal(code, 1);
      assert.match(printed, new RegExp(`Port ${holder.port} \\(PUBLIC_SITE_PORT\\) is already in use`));
      assert.match(
        printed,
        /with PORT, PUBLIC_SITE_PORT and BLOG_PORT, for example: PORT=\d+ PUBLIC_SITE_PORT=\d+ BLOG_PORT=\d+ npm start/,
      );
      assert.doesNotMatch(printed, /npm (error|ERR!)|Lifecycle script/);
    } finally {
      holder.close();
    }
  },
);

void test('SERVICE_HOST takes a host name or an address, and nothing that could add a port, a path or user info', () => {
  assert.equal(readSettings({}).serviceHost, 'localhost');
  for (const [given, kept] of [
    ['192.168.1.20', '192.168.1.20'],
    [' Dev-Box.local ', 'dev-box.local'],
    ['[fe80::1]', '[fe80::1]'],
    // IPv6 addresses as a browser writes them in its Host header.
    ['[2001:DB8:0:0::5]', '[2001:db8::5]'],
    ['[2001:db8:0:0:1:0:0:1]', '[2001:db8::1:0:0:1]'],
    ['[0:0:0:0:0:0:0:0]', '[::]'],
    ['[::ffff:127.0.0.1]', '[::ffff:7f00:1]'],
    ['[64:ff9b::10.63.0.1]', '[64:ff9b::a3f:1]'],
  ] as const) {
    assert.equal(readSettings({ SERVICE_HOST: given }).serviceHost, kept);
  }
  for (const [given, read] of [
    ['10.077.0.1', '10.63.0.1'],
    ['0x0a3f0001', '10.63.0.1'],
    ['10.63.1', '10.63.0.1'],
    ['167837441', '10.0.255.1'],
    ['10.0.0.1.', '10.0.0.1'],
  ] as const) {
    assert.throws(
      () => readSettings({ SERVICE_HOST: given }),
      new RegExp(
        `SERVICE_HOST must be an IPv4 address in plain dotted decimal: browsers read "${given}" as ${read.replaceAll('.', '\\.')}$`,
      ),
      given,
    );
  }
  for (const bad of [
    'host:8000',
    'host/path',
    'user@host',
    'http://host',
    '-host',
    'a..b',
    'fe80::1',
    '999.1.1.1',
    '1.2.3.4.5',
    '[1.2.3.4]',
    '[1::2::3]',
    '[1:2:3:4:5:6:7:8:9]',
    'host.0x1f',
  ]) {
    assert.throws(
      () => readSettings({ SERVICE_HOST: bad }),
      /SERVICE_HOST must be a host name or an address/,
    );
  }
});
