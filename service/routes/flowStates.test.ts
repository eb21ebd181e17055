import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { PATHS } from '../http/paths';
import { TEST_PASSWORD, appPost, email, login, postLogin, startTestServer } from '../testing/testServer';
import { FLOW_STATE_PATH } from './flowStates';

const setState = (
  server: Awaited<ReturnType<typeof startTestServer>>,
  name: string,
  remoteAddress?: string,
) =>
  server.app.inject({
    method: 'POST',
    url: `${FLOW_STATE_PATH}${name}`,
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });

void test('a service not started for the flows has no such route', async () => {
  const server = await startTestServer();
  try {
    assert.equal((await setState(server, 'demo-accounts')).statusCode, 404);
  } finally {
    await server.close();
  }
});

void test('"demo-accounts" puts every account back as it was first created, asked from this machine only', async () => {
  const server = await startTestServer({ flowStates: true });
  try {
    const token = await login(server.app, 'termsAndTempPassword');
    // The road a flow walks changes the account: terms accepted, a password of its own.
    assert.equal((await appPost(server.app, `${PATHS.acceptTerms}?agree=true`, token)).statusCode, 200);
    const changed = await postLogin(server.app, email('termsAndTempPassword'), TEST_PASSWORD);
    assert.equal(changed.json<{ hasAgreedTC: boolean }>().hasAgreedTC, true);

    for (const address of ['192.168.1.30', '10.0.2.16', '::ffff:192.168.1.30']) {
      const refused = await setState(server, 'demo-accounts', address);
      assert.equal(refused.statusCode, 403, address);
    }
    assert.equal(
      (await postLogin(server.app, email('termsAndTempPassword'), TEST_PASSWORD)).json<{
        hasAgreedTC: boolean;
      }>().hasAgreedTC,
      true,
      'nothing was reset from elsewhere',
    );

    for (const address of [undefined, '::1', '::ffff:127.0.0.1']) {
      const reset = await setState(server, 'demo-accounts', address);
      assert.equal(reset.statusCode, 200, String(address));
      assert.deepEqual(reset.json(), { state: 'demo-accounts' });
    }
    const fresh = (await postLogin(server.app, email('termsAndTempPassword'), TEST_PASSWORD)).json<{
      loggedIn: boolean;
      hasAgreedTC: boolean;
      usedTempPass: boolean;
    }>();
    assert.deepEqual([fresh.loggedIn, fresh.hasAgreedTC, fresh.usedTempPass], [true, false, true]);
    // The sessions of before are gone with their accounts.
    const before = await appPost(server.app, PATHS.dashboardData, token);
    assert.equal(before.json<{ loggedIn: boolean }>().loggedIn, false);

    assert.equal((await setState(server, 'no-such-state')).statusCode, 404);
  } finally {
    await server.close();
  }
});

function get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (reply) => {
        reply.resume();
        resolve(reply.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

void test('"forgot-password-unreachable" drops that page\'s connections until another state is set', async () => {
  const server = await startTestServer({ flowStates: true });
  try {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const page = `http://127.0.0.1:${port}${PATHS.forgotPassword}?nativemobile=true`;
    assert.equal(await get(page), 200);

    assert.equal((await setState(server, 'forgot-password-unreachable')).statusCode, 200);
    await assert.rejects(get(page), /socket hang up|ECONNRESET/);
    assert.equal(await get(`http://127.0.0.1:${port}${PATHS.login}`), 405, 'other pages answer');

    assert.equal((await setState(server, 'demo-accounts')).statusCode, 200);
    assert.equal(await get(page), 200);
  } finally {
    await server.close();
  }
});
