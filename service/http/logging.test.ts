import assert from 'node:assert/strict';
import { test } from 'node:test';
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
