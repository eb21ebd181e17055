import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { askService, attachedDevices, runInTerminal, type Environment, type Run } from './commands';
import { buildOnDevice } from './runOnDevice';
import { runFlows } from './runFlows';

/** A folder of stand-in programs (adb, maestro) that log their calls, and an environment that finds them. */
function standIns(programs: Record<string, string>): {
  env: Environment;
  calls: () => string[];
  dir: string;
} {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-'));
  const log = path.join(dir, 'calls.log');
  for (const [name, body] of Object.entries(programs)) {
    fs.writeFileSync(path.join(dir, name), `#!/bin/sh\necho "${name} $*" >> "${log}"\n${body}\n`, {
      mode: 0o755,
    });
  }
  return {
    dir,
    env: { PATH: `${dir}${path.delimiter}${process.env.PATH ?? ''}`, HOME: dir },
    calls: () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []),
  };
}

const ADB_ONE_EMULATOR = `case "$1" in devices) printf 'List of devices attached\\nemulator-5554\\tdevice\\nR58M\\tunauthorized\\n\\n' ;; esac`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ host: '127.0.0.1', port: 0 }, () => {
      const bound = probe.address();
      probe.close(() => resolve(typeof bound === 'object' && bound !== null ? bound.port : 0));
    });
  });
}

/** A stand-in study service on a free port: 200 for the probe page, or the status given. */
async function serviceAnswering(
  status: number,
  host = '127.0.0.1',
): Promise<{ port: number; close: () => Promise<void> }> {
  const server = http.createServer((_request, reply) => reply.writeHead(status).end());
  await new Promise<void>((resolve) => server.listen({ host, port: 0 }, resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : 0,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

void test('asking the service tells nothing there, something else there, and an answer apart', async () => {
  const port = await freePort();
  assert.match(
    (await askService(`http://127.0.0.1:${port}/`, 'PORT=1 npm start')) ?? '',
    new RegExp(
      `^Nothing answers at http://127\\.0\\.0\\.1:${port}/, .* Start it first, in another terminal: PORT=1 npm start$`,
    ),
  );
  const other = await serviceAnswering(404);
  try {
    assert.match(
      (await askService(`http://127.0.0.1:${other.port}/`, '')) ?? '',
      /not as the study service does \(status 404\)/,
    );
  } finally {
    await other.close();
  }
  const service = await serviceAnswering(200);
  try {
    assert.equal(await askService(`http://127.0.0.1:${service.port}/`, ''), undefined);
  } finally {
    await service.close();
  }
  assert.match(
    (await askService('http://phone-host.invalid:8000/', 'npm start')) ?? '',
    /cannot be reached from this machine \((ENOTFOUND|EAI_AGAIN)\)/,
  );
});

void test('adb: the devices ready, the ones waiting told, and ANDROID_SERIAL choosing among them', async () => {
  const cases: Array<[string, Environment, string[] | RegExp]> = [
    [ADB_ONE_EMULATOR, {}, ['emulator-5554']],
    [ADB_ONE_EMULATOR, { ANDROID_SERIAL: 'emulator-5554' }, ['emulator-5554']],
    [
      ADB_ONE_EMULATOR,
      { ANDROID_SERIAL: 'emulator-5556' },
      /ANDROID_SERIAL names emulator-5556, which adb does not list/,
    ],
    [
      `printf 'List of devices attached\\nR58M\\tunauthorized\\n'`,
      {},
      /No Android device is ready: R58M is unauthorized\. On a phone, allow USB debugging/,
    ],
    [
      `printf 'List of devices attached\\n\\n'`,
      {},
      /No Android device or emulator is attached \(adb devices lists none\)/,
    ],
  ];
  for (const [script, extra, expected] of cases) {
    const { env, dir } = standIns({ adb: script });
    try {
      const adb = path.join(dir, 'adb');
      if (Array.isArray(expected))
        assert.deepEqual(await attachedDevices(adb, { ...env, ...extra }), expected);
      else await assert.rejects(attachedDevices(adb, { ...env, ...extra }), expected);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
});

/** Records what the script would run, answering `codes` in turn (0 when they run out). */
function recorder(codes: number[] = []) {
  const ran: Array<{ command: string; args: readonly string[]; env: Environment }> = [];
  const run: Run = (command, args, env) => {
    ran.push({ command, args, env });
    return Promise.resolve(codes.shift() ?? 0);
  };
  return { run, ran };
}

void test('npm run android: asks the service, forwards its ports to the device for localhost, then prebuilds and runs for that host', async () => {
  const service = await serviceAnswering(200);
  const { env, calls, dir } = standIns({ adb: ADB_ONE_EMULATOR });
  try {
    const said: string[] = [];
    const { run, ran } = recorder([0, 5]);
    const settings = { ...env, PORT: String(service.port), PUBLIC_SITE_PORT: '18101', BLOG_PORT: '18102' };
    const code = await buildOnDevice({
      platform: 'android',
      args: ['--variant', 'release'],
      env: settings,
      run,
      system: 'linux',
      say: (line) => said.push(line),
    });
    assert.equal(code, 5, "expo run's exit code is the script's");
    assert.deepEqual(calls(), [
      'adb devices',
      `adb -s emulator-5554 reverse tcp:${service.port} tcp:${service.port}`,
      'adb -s emulator-5554 reverse tcp:18101 tcp:18101',
      'adb -s emulator-5554 reverse tcp:18102 tcp:18102',
    ]);
    assert.deepEqual(
      ran.map(({ command, args }) => [command, ...args].join(' ')),
      ['npx expo prebuild --platform android --no-install', 'npx expo run:android --variant release'],
    );
    for (const { env: given } of ran) {
      assert.deepEqual(
        [
          given.EXPO_PUBLIC_BUILD_PROFILE,
          given.EXPO_PUBLIC_SERVICE_HOST,
          given.EXPO_PUBLIC_SERVICE_PORT,
          given.EXPO_PUBLIC_BLOG_PORT,
        ],
        ['local', 'localhost', String(service.port), '18102'],
      );
    }
    assert.match(said.join('\n'), /lead to this machine \(adb reverse\)/);
  } finally {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

void test('npm run android and ios: what stops them before anything is built, the missing tools before the service', async () => {
  // No service answers on this port: a case that names a tool proves the tool was looked for first.
  const port = String(await freePort());
  const { env, calls, dir } = standIns({ adb: ADB_ONE_EMULATOR });
  try {
    const cases: Array<[string, 'android' | 'ios', Environment, NodeJS.Platform, RegExp]> = [
      [
        'a host of the wrong form',
        'android',
        { SERVICE_HOST: 'box:8000' },
        'linux',
        /SERVICE_HOST must be a host name or an address, got "box:8000"$/,
      ],
      [
        'no service',
        'android',
        { SERVICE_HOST: '127.0.0.1' },
        'linux',
        new RegExp(
          `Start it first, in another terminal: SERVICE_HOST=127\\.0\\.0\\.1 PORT=${port} npm start$`,
        ),
      ],
      ['iOS away from a Mac', 'ios', {}, 'linux', /iOS builds need a Mac with Xcode/],
      [
        'no adb',
        'android',
        { PATH: '/nonexistent' },
        'linux',
        /adb, the Android debug bridge, was not found/,
      ],
      [
        'no device of that serial',
        'android',
        { ANDROID_SERIAL: 'R99X' },
        'linux',
        /ANDROID_SERIAL names R99X, which adb does not list as attached\.$/,
      ],
      [
        'a Mac without Xcode',
        'ios',
        { PATH: '/nonexistent' },
        'darwin',
        /xcrun was not found: install Xcode/,
      ],
    ];
    for (const [label, platform, extra, system, message] of cases) {
      const { run, ran } = recorder();
      const given = { ...env, PORT: port, ...extra };
      await assert.rejects(
        buildOnDevice({ platform, args: [], env: given, run, system, say: () => undefined }),
        message,
        label,
      );
      assert.deepEqual(ran, [], `${label}: nothing built`);
    }
    assert.deepEqual(
      calls().filter((call) => call !== 'adb devices'),
      [],
      'adb was asked for its devices only: nothing forwarded',
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

void test('npm run ios on a Mac: xcrun found, the service asked, then prebuild and run for the simulator', async () => {
  const service = await serviceAnswering(200);
  const { env, dir } = standIns({ xcrun: '' });
  try {
    const { run, ran } = recorder();
    const said: string[] = [];
    const code = await buildOnDevice({
      platform: 'ios',
      args: [],
      env: { ...env, PORT: String(service.port) },
      run,
      system: 'darwin',
      say: (line) => said.push(line),
    });
    assert.equal(code, 0);
    assert.deepEqual(
      ran.map(({ command, args }) => [command, ...args].join(' ')),
      ['npx expo prebuild --platform ios --no-install', 'npx expo run:ios'],
    );
    assert.match(said.join('\n'), /The iOS simulator shares this machine's localhost/);
  } finally {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** This machine's first network address, if it has one (a network namespace of its own may have none). */
const networkAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((info) => info !== undefined && info.family === 'IPv4' && !info.internal)?.address;

void test(
  'a phone on the network: no ports forwarded, the build made for the host given',
  { skip: networkAddress === undefined ? 'this machine has no network address' : false },
  async () => {
    const host = networkAddress ?? '';
    const service = await serviceAnswering(200, host);
    const { env, calls, dir } = standIns({ adb: ADB_ONE_EMULATOR });
    try {
      const { run, ran } = recorder();
      const said: string[] = [];
      const given = { ...env, SERVICE_HOST: host, PORT: String(service.port) };
      const code = await buildOnDevice({
        platform: 'android',
        args: [],
        env: given,
        run,
        system: 'linux',
        say: (line) => said.push(line),
      });
      assert.equal(code, 0);
      assert.deepEqual(calls(), ['adb devices'], 'nothing forwarded');
      assert.equal(ran[1]?.env.EXPO_PUBLIC_SERVICE_HOST, host);
      assert.match(
        said.join('\n'),
        new RegExp(`emulator-5554 must reach http://${host.replace(/\./g, '\\.')}:\\d+/ over the network`),
      );
    } finally {
      await service.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);

void test(
  'npm run test:device: a service of its own with named states for Maestro, stopped afterwards',
  { timeout: 120_000 },
  async () => {
    const [port, publicSitePort, blogPort] = [await freePort(), await freePort(), await freePort()];
    // The stand-in Maestro does what the flows' first step does: it puts the service into a named state.
    const { env, calls, dir } = standIns({
      adb: ADB_ONE_EMULATOR,
      maestro: `node -e "fetch(process.env.MAESTRO_SERVICE_URL + '/testing/state/demo-accounts', { method: 'POST' }).then((r) => process.exit(r.status === 200 && process.env.MAESTRO_DEMO_PASSWORD === 'flows-password-1' ? 3 : 9))"`,
    });
    try {
      const settings = {
        ...env,
        PORT: String(port),
        PUBLIC_SITE_PORT: String(publicSitePort),
        BLOG_PORT: String(blogPort),
        DEMO_PASSWORD: 'flows-password-1',
      };
      const code = await runFlows({
        args: ['--include-tags', 'smoke'],
        env: settings,
        run: runInTerminal,
        say: () => undefined,
      });
      assert.equal(code, 3, 'Maestro reached the service and its named states, with the demo password');
      const maestro = calls().find((call) => call.startsWith('maestro '));
      assert.match(maestro ?? '', /^maestro test \S+\/\.maestro --include-tags smoke$/);
      assert.ok(calls().includes(`adb -s emulator-5554 reverse tcp:${port} tcp:${port}`));
      assert.match(
        (await askService(`http://127.0.0.1:${port}/`, 'x')) ?? '',
        /^Nothing answers/,
        'the service is stopped',
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);

void test('npm run test:device -- --service-only: with adb listing no Android device, or no adb, it stops before the service starts', async () => {
  const port = await freePort();
  const cases: Array<[string, Record<string, string>, RegExp]> = [
    [
      'no device',
      { adb: `case "$1" in devices) printf 'List of devices attached\\n\\n' ;; esac` },
      /No Android device or emulator is attached \(adb devices lists none\)\..* Every Android flow would fail without the study service's ports forwarded to it \(adb reverse\), so the service is not started\. For flows on an iOS simulator, add --ios\./s,
    ],
    [
      'no adb',
      {},
      /The Android flows need the study service's ports forwarded to the device \(adb reverse\)\. For flows on an iOS simulator, add --ios\./,
    ],
  ];
  for (const [label, programs, told] of cases) {
    const { env, calls, dir } = standIns(programs);
    try {
      const said: string[] = [];
      await assert.rejects(
        runFlows({
          args: ['--service-only'],
          env: { ...env, PORT: String(port), ANDROID_HOME: path.join(dir, 'no-sdk') },
          run: recorder().run,
          say: (line) => said.push(line),
        }),
        told,
        label,
      );
      assert.deepEqual(said, [], `${label}: no service started`);
      assert.deepEqual(
        calls().filter((call) => call.startsWith('adb ')),
        label === 'no adb' ? [] : ['adb devices'],
      );
      assert.match((await askService(`http://127.0.0.1:${port}/`, 'x')) ?? '', /^Nothing answers/, label);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
});

void test('npm run test:device: no Maestro, or a service that cannot be reset, is told before anything runs', async () => {
  const { env, dir } = standIns({});
  const service = await serviceAnswering(404);
  try {
    await assert.rejects(
      runFlows({ args: [], env, run: recorder().run, say: () => undefined }),
      /Maestro is not installed\. It needs Java 17/,
    );
    const withMaestro = standIns({ maestro: 'exit 0' });
    try {
      await assert.rejects(
        runFlows({
          args: [],
          env: { ...withMaestro.env, PORT: String(service.port) },
          run: recorder().run,
          say: () => undefined,
        }),
        /was started without FLOW_STATES=1, so the flows cannot reset it/,
      );
    } finally {
      fs.rmSync(withMaestro.dir, { recursive: true, force: true });
    }
  } finally {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
