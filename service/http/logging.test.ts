import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { redactSecrets } from './logging';
import { PATHS } from './paths';
import {
  FORM,
  TEST_PASSWORD,
  appPageUrl,
  appPost,
  email,
  formBody,
  login,
  startTestServer,
} from '../testing/testServer';
import { removeTestTempDir, testTempDir } from '../testing/tempDirs';

void test('credential values are blanked in any text shaped like a query, a form or a cookie', () => {
  assert.equal(
    redactSecrets(
      'POST /x?pass=a1&pass2=b2&userName=c%40d&other=keep; session=s3; savedSession=t4 "pass=e5"',
    ),
    'POST /x?pass=[redacted]&pass2=[redacted]&userName=[redacted]&other=keep; session=[redacted]; ' +
      'savedSession=[redacted] "pass=[redacted]"',
  );
  assert.equal(redactSecrets('PASS=x SavedSession=y'), 'PASS=[redacted] SavedSession=[redacted]');
  assert.equal(redactSecrets('bypass=x passage=y'), 'bypass=x passage=y');
});

void test('logs name requests by method and path only, never a password, session value or secret query', async () => {
  const server = await startTestServer();
  try {
    const token = await login(server.app, 'tempPassword');
    await server.app.inject({ url: appPageUrl(PATHS.practice, token) });
    const newPassword = 'Fresh&Secret=99 #';
    await appPost(
      server.app,
      `${PATHS.changePassword}?pass=${encodeURIComponent(newPassword)}&pass2=${encodeURIComponent(newPassword)}`,
      token,
    );
    // Refused and failing requests are logged too, and must be just as quiet.
    await server.app.inject({
      method: 'POST',
      url: `${PATHS.login}?temp&dl=1`,
      headers: FORM,
      payload: formBody({ userName: email('ready'), pass: 'WrongGuess-77' }),
    });
    await server.app.inject({
      url: `/kodrane/appv2/missing.jsp?pass=${encodeURIComponent(newPassword)}&savedSession=${token}`,
    });
    await server.app.inject({ url: `/kodrane/%zz?savedSession=${token}` });

    const log = server.logText();
    assert.match(log, /"path":"\/kodrane\/appv2\/practice-launch\.jsp"/, 'requests are logged');
    const forbidden = [
      TEST_PASSWORD,
      newPassword,
      encodeURIComponent(newPassword),
      'WrongGuess-77',
      token,
      'savedSession=',
      'pass=',
      'pass2=',
      'userName',
      email('ready'),
      'cookie',
      'set-cookie',
    ];
    for (const secret of forbidden) {
      assert.ok(!log.toLowerCase().includes(secret.toLowerCase()), `the log contains ${secret}`);
    }
  } finally {
    await server.close();
  }
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const holder = net.createServer();
    holder.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = holder.address() as AddressInfo;
      holder.close(() => resolve(port));
    });
  });
}

void test(
  'the running service started with LOG=0 writes no request, password or session value to its output',
  { timeout: 60_000 },
  async () => {
    // Seen from inside: a service given no log stream, as LOG=0 starts it, has no logger at all.
    const inside = await startTestServer({ logStream: undefined });
    try {
      assert.equal(inside.app.log.level, undefined);
      assert.equal(inside.logText(), '');
    } finally {
      await inside.close();
    }

    const dir = testTempDir('quiet');
    const distDir = path.join(dir, 'dist');
    fs.mkdirSync(distDir);
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app shell</title>');
    const [port, publicSitePort, blogPort] = [await freePort(), await freePort(), await freePort()];
    const demoPassword = 'quiet demo pass 31';
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
      env: {
        ...process.env,
        LOG: '0',
        PORT: String(port),
        PUBLIC_SITE_PORT: String(publicSitePort),
        BLOG_PORT: String(blogPort),
        DB_PATH: path.join(dir, 'tamrel.db'),
        DIST_DIR: distDir,
        DEMO_PASSWORD: demoPassword,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const started = new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (output.includes('Press Ctrl+C to stop.')) resolve();
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', () => reject(new Error(`the service ended: ${output}`)));
    });
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      await started;
      const base = `http://127.0.0.1:${port}`;
      const login = await fetch(`${base}${PATHS.login}?temp&dl=1`, {
        method: 'POST',
        headers: FORM,
        body: formBody({ userName: email('tempPassword'), pass: demoPassword }),
      });
      const token = /session=([^;]+)/.exec(login.headers.get('set-cookie') ?? '')?.[1] ?? '';
      assert.equal(token.length, 43, 'logged in');
      assert.equal((await fetch(`${base}${appPageUrl(PATHS.practice, token)}`)).status, 200);
      const fresh = 'Quiet&Secret=42 #';
      const change = await fetch(
        `${base}${PATHS.changePassword}?pass=${encodeURIComponent(fresh)}&pass2=${encodeURIComponent(fresh)}`,
        { method: 'POST', headers: { ...FORM, cookie: `session=${token}` } },
      );
      assert.deepEqual(await change.json(), { success: true });
      await fetch(
        `${base}/kodrane/appv2/missing.jsp?pass=${encodeURIComponent(fresh)}&savedSession=${token}`,
      );
      // Anything written while answering would be out by the time a further reply comes.
      await fetch(`${base}/kodrane/appv2/login-sessionexpired.jsp`);
      child.kill('SIGTERM');
      await ended;
      assert.match(output, /Tamrel study service/, 'the banner is there');
      for (const secret of [
        token,
        fresh,
        encodeURIComponent(fresh),
        'pass=',
        'pass2=',
        'savedSession',
        'session=',
      ]) {
        assert.ok(!output.includes(secret), `the output holds ${secret}`);
      }
      assert.doesNotMatch(output, /practice-launch|profile-newpassword|"req"|incoming request/);
    } finally {
      child.kill('SIGKILL');
      removeTestTempDir(dir);
    }
  },
);
