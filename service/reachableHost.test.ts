import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { reachableAddresses, type HostFacts } from './reachableHost';
import { runService } from './runService';
import { readSettings } from './settings';
import { testTempDir } from './testing/tempDirs';

const entry = (address: string, extra: Partial<os.NetworkInterfaceInfo> = {}) =>
  ({
    address,
    netmask: '255.255.255.0',
    family: address.includes(':') ? 'IPv6' : 'IPv4',
    mac: '00:00:00:00:00:00',
    internal: false,
    cidr: null,
    ...extra,
  }) as os.NetworkInterfaceInfo;

const MACHINE: NodeJS.Dict<os.NetworkInterfaceInfo[]> = {
  lo: [entry('127.0.0.1', { internal: true }), entry('::1', { internal: true })],
  wlan0: [entry('192.168.1.20'), entry('fe80::1c2:3ff:fe4:5', { scopeid: 3 })],
  eth0: [entry('10.0.0.5')],
};

const NAMES: Record<string, string[]> = {
  'dev-box.local': ['10.9.9.9', '192.168.1.20'],
  'box-elsewhere.local': ['192.168.1.77'],
  // Debian's hosts file names the machine's own name with 127.0.1.1.
  'dev-box': ['127.0.1.1'],
};

function facts(interfaces = MACHINE): HostFacts {
  return {
    lookup: (name) => {
      const found = NAMES[name];
      return found === undefined ? Promise.reject(new Error('ENOTFOUND')) : Promise.resolve(found);
    },
    interfaces: () => interfaces,
  };
}

void test('a loopback name listens nowhere else; another name listens on the addresses of this machine it stands for', async () => {
  for (const host of [
    'localhost',
    'app.localhost',
    '127.0.0.1',
    '127.0.1.1',
    '[::1]',
    readSettings({ SERVICE_HOST: '[::ffff:127.0.0.1]' }).serviceHost,
  ]) {
    assert.deepEqual(await reachableAddresses(host, facts()), [], host);
  }
  for (const [host, addresses] of [
    ['192.168.1.20', ['192.168.1.20']],
    ['10.0.0.5', ['10.0.0.5']],
    ['dev-box.local', ['192.168.1.20']],
    // Link-local addresses are bound on their own interface.
    ['[fe80::1c2:3ff:fe4:5]', ['fe80::1c2:3ff:fe4:5%wlan0']],
    // An address written with all its zeros, as SERVICE_HOST is read.
    [
      readSettings({ SERVICE_HOST: '[FE80:0:0:0:01c2:3ff:fe4:5]' }).serviceHost,
      ['fe80::1c2:3ff:fe4:5%wlan0'],
    ],
  ] as const) {
    assert.deepEqual(await reachableAddresses(host, facts()), addresses, host);
  }
});

void test('a name that is not this machine stops the start and lists the addresses to choose from', async () => {
  const choices =
    /This machine's addresses: 192\.168\.1\.20 \(wlan0\), fe80::1c2:3ff:fe4:5 \(wlan0\), 10\.0\.0\.5 \(eth0\)\.$/;
  for (const [host, message] of [
    ['192.168.1.77', /^SERVICE_HOST=192\.168\.1\.77 is 192\.168\.1\.77, not an address of this machine\. /],
    [
      'box-elsewhere.local',
      /^SERVICE_HOST=box-elsewhere\.local is 192\.168\.1\.77, not an address of this machine/,
    ],
    [
      'dev-box',
      /^SERVICE_HOST=dev-box stands only for this machine's loopback here \(127\.0\.1\.1\), which a phone cannot reach/,
    ],
  ] as const) {
    await assert.rejects(reachableAddresses(host, facts()), (error: Error) => {
      assert.match(error.message, message);
      assert.match(error.message, choices);
      return true;
    });
  }
  await assert.rejects(
    reachableAddresses('dev-box.lan', facts()),
    /^Error: SERVICE_HOST=dev-box\.lan does not resolve on this machine\. Give this machine's address instead: 192\.168\.1\.20 \(wlan0\)/,
  );
  await assert.rejects(
    reachableAddresses('192.168.1.20', facts({ lo: MACHINE.lo })),
    /not an address of this machine\. This machine's addresses: none: this machine is on no network\.$/,
  );
});

/** This machine's first network address, if it has one (a network namespace of its own may have none). */
function networkAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flat()
    .find((info) => info !== undefined && info.family === 'IPv4' && !info.internal)?.address;
}

function get(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (reply) => {
        let body = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (body += chunk));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/** A port nothing listens on now, on any address. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ port: 0 }, () => {
      const bound = probe.address();
      probe.close(() => resolve(typeof bound === 'object' && bound !== null ? bound.port : 0));
    });
  });
}

const address = networkAddress();

void test(
  'the service is reached at the network address only when SERVICE_HOST names it, and its pages link there',
  { skip: address === undefined ? 'this machine has no network address' : false },
  async () => {
    const host = address ?? '';
    const dir = testTempDir('host');
    const quiet = console.log;
    console.log = () => undefined;
    const start = async (env: Record<string, string>) => {
      const settings = readSettings({ DB_PATH: path.join(dir, 'tamrel.db'), LOG: '0', ...env });
      const [port, publicSitePort, blogPort] = [await freePort(), await freePort(), await freePort()];
      return {
        port,
        publicSitePort,
        stop: await runService({ ...settings, port, publicSitePort, blogPort, distDir: dir }),
      };
    };
    try {
      const plain = await start({});
      try {
        await assert.rejects(get(`http://${host}:${plain.port}/`), /ECONNREFUSED/);
        assert.equal((await get(`http://127.0.0.1:${plain.port}/`)).status, 503);
      } finally {
        await plain.stop();
      }

      const phone = await start({ SERVICE_HOST: host });
      try {
        const home = await get(`http://${host}:${phone.publicSitePort}/`);
        assert.equal(home.status, 200);
        assert.ok(
          home.body.includes(`href="http://${host}:${phone.port}/"`),
          'the public site links to the host',
        );
        assert.equal((await get(`http://127.0.0.1:${phone.port}/`)).status, 503, 'loopback still answers');
      } finally {
        await phone.stop();
      }
    } finally {
      console.log = quiet;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
