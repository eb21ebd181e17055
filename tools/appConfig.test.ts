import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.join(__dirname, '..');

/** What Expo reads as the app's configuration, as every build does first (export, prebuild, run, EAS). */
function expoConfig(host: string | undefined) {
  const env: Record<string, string | undefined> = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  env.EXPO_PUBLIC_SERVICE_HOST = host;
  return spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
}

void test('a build for a service host of the wrong form stops before anything is made; a good one reads app.json as it is', () => {
  for (const host of [undefined, '192.168.1.20', 'dev-box.local']) {
    const read = expoConfig(host);
    assert.equal(read.status, 0, `${String(host)}: ${read.stderr}`);
    assert.equal((JSON.parse(read.stdout) as { name: string }).name, 'TRMobile_61_5');
  }
  for (const host of ['192.168.1.20:8000', 'dev-box.local/app', 'user@dev-box']) {
    const read = expoConfig(host);
    assert.notEqual(read.status, 0, host);
    assert.match(
      read.stderr,
      new RegExp(`EXPO_PUBLIC_SERVICE_HOST must be a host name or an address, got "${host}"`),
    );
  }
});
