/*
 * `npm run test:device` (arguments after `--` go to `maestro test`): plays the device flows of .maestro/ with
 * Maestro on the device or simulator it finds, against a local study service that can be put into the
 * flows' named states (FLOW_STATES=1).
 * - A study service already answering on PORT is used when it takes named states (`FLOW_STATES=1 npm
 *   start`); otherwise this starts one of its own, on a database of its own, and stops it afterwards.
 * - Android devices get the service's ports forwarded (`adb reverse`) when the host is localhost.
 * - The app must be installed already: `npm run android -- --variant release` (or `npm run ios -- --configuration
 *   Release`) makes a build with the local profile that needs no Metro; a development build works too
 *   while `npm run android` or `npm run ios` keeps Metro running.
 * `--service-only` starts the service and forwards the ports, then leaves the service running and ends:
 * the EAS workflow does that before its Maestro step. Every Android flow would fail without the ports, so
 * there a missing adb or an Android device adb does not list stops it before the service starts; `--ios`
 * says the flows play on an iOS simulator, which shares this machine's localhost and needs no forwarding.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { isLoopbackHost } from '../../service/reachableHost';
import { FLOW_STATE_PATH } from '../../service/routes/flowStates';
import { localAddresses, REPO_ROOT, type ServiceSettings } from '../../service/settings';
import { buildTarget } from '../../service/tooling/webBuild';
import { FLOWS_DIR } from '../deviceFlows/readFlows';
import {
  askService,
  attachedDevices,
  findAdb,
  forwardPorts,
  onPath,
  processEnv,
  runInTerminal,
  StepFailed,
  type Environment,
  type Run,
} from './commands';
import { settingsFrom } from './runOnDevice';

/** Maestro as its installer leaves it (~/.maestro/bin), on PATH, or where MAESTRO_BIN says. */
export function findMaestro(env: Environment): string {
  const candidates = [
    env.MAESTRO_BIN,
    onPath('maestro', env),
    path.join(env.HOME ?? os.homedir(), '.maestro', 'bin', 'maestro'),
  ];
  const found = candidates.find(
    (candidate) => candidate !== undefined && candidate !== '' && fs.existsSync(candidate),
  );
  if (found !== undefined) return found;
  throw new StepFailed(
    'Maestro is not installed. It needs Java 17 or later; install it with\n' +
      '  curl -fsSL "https://get.maestro.mobile.dev" | bash\n' +
      'then run npm run test:device again (see docs/phones.md, "Device tests").',
  );
}

/** Whether the service at `baseUrl` takes named states: true, false (it answers without them), or no answer. */
function takesStates(baseUrl: string): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    const request = http.request(
      `${baseUrl}${FLOW_STATE_PATH.slice(1)}demo-accounts`,
      { method: 'POST', timeout: 30_000 },
      (reply) => {
        reply.resume();
        resolve(reply.statusCode === 200);
      },
    );
    request.once('timeout', () => request.destroy(new Error('ETIMEDOUT')));
    request.once('error', () => resolve(undefined));
    request.end();
  });
}

export type FlowService = {
  /** Stops the service and removes its database. */
  stop: () => Promise<void>;
  dir: string;
};

/** Starts the study service for the flows, and resolves once it answers. */
export async function startFlowService(
  settings: ServiceSettings,
  env: Environment,
  detached: boolean,
): Promise<FlowService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamrel-flows-'));
  // Its output goes to a file, so that Maestro's report stays readable.
  const log = fs.openSync(path.join(dir, 'service.log'), 'a');
  const child: ChildProcess = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(REPO_ROOT, 'service', 'main.ts')],
    {
      env: processEnv({ ...env, FLOW_STATES: '1', DB_PATH: path.join(dir, 'flows.db'), LOG: '0' }),
      stdio: ['ignore', log, log],
      detached: true,
    },
  );
  const ended = new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  const stop = async () => {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await ended;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const { baseUrl } = localAddresses({ ...settings, serviceHost: 'localhost' });
  const deadline = Date.now() + 60_000;
  for (;;) {
    const exited = await Promise.race([ended, new Promise<undefined>((resolve) => setTimeout(resolve, 250))]);
    if (exited !== undefined) {
      const said = fs.readFileSync(path.join(dir, 'service.log'), 'utf8').trim();
      fs.rmSync(dir, { recursive: true, force: true });
      throw new StepFailed(`The study service for the flows did not start (exit ${exited}):\n${said}`);
    }
    if ((await askService(baseUrl, '')) === undefined) break;
    if (Date.now() > deadline) {
      await stop();
      throw new StepFailed(`The study service for the flows did not answer at ${baseUrl} within a minute.`);
    }
  }
  if (detached) child.unref();
  return { stop, dir };
}

export type FlowRun = { args: readonly string[]; env: Environment; run: Run; say: (line: string) => void };

export async function runFlows({ args, env, run, say }: FlowRun): Promise<number> {
  const serviceOnly = args.includes('--service-only');
  const iosOnly = args.includes('--ios');
  const maestroArgs = args.filter((arg) => arg !== '--service-only' && arg !== '--ios');
  const maestro = serviceOnly ? '' : findMaestro(env);
  const settings = settingsFrom(env);
  // Maestro runs here, so the flows' scripts reach the service on this machine's loopback.
  const { baseUrl } = localAddresses({ ...settings, serviceHost: 'localhost' });
  const android = iosOnly ? undefined : await androidDevices(settings, env, say, serviceOnly);

  let service: FlowService | undefined;
  const states = await takesStates(baseUrl);
  if (states === false) {
    throw new StepFailed(
      `The study service at ${baseUrl} was started without FLOW_STATES=1, so the flows cannot reset it. Stop ` +
        'it (this command then starts one of its own), or start it with FLOW_STATES=1 npm start.',
    );
  }
  if (states === undefined) {
    say('Starting a study service for the flows, on a database of its own...');
    service = await startFlowService(settings, env, serviceOnly);
  } else {
    say(`Using the study service at ${baseUrl}.`);
  }

  try {
    if (android !== undefined) {
      await forwardPorts(android.adb, android.devices, buildTarget(settings).ports, env);
      say(`Ports forwarded to ${android.devices.join(', ')} (adb reverse).`);
    }
    if (serviceOnly) {
      say(
        `The study service runs at ${baseUrl}${service === undefined ? '' : `; its log: ${service.dir}/service.log`}.`,
      );
      service = undefined;
      return 0;
    }
    return await run(maestro, ['test', FLOWS_DIR, ...maestroArgs], {
      ...env,
      MAESTRO_SERVICE_URL: baseUrl.slice(0, -1),
      MAESTRO_DEMO_PASSWORD: settings.demoPassword,
    });
  } finally {
    await service?.stop();
  }
}

/**
 * The Android devices to forward the ports to, when the app is built for localhost. Playing the flows,
 * none is fine (they may play on an iOS simulator); starting only the service for Android flows, adb and a
 * device are needed, and their absence stops the run with what to do.
 */
async function androidDevices(
  settings: ServiceSettings,
  env: Environment,
  say: (line: string) => void,
  required: boolean,
): Promise<{ adb: string; devices: string[] } | undefined> {
  if (!isLoopbackHost(settings.serviceHost)) return undefined;
  const forIos = 'For flows on an iOS simulator, add --ios.';
  let adb: string;
  try {
    adb = findAdb(env);
  } catch (error) {
    if (!required) return undefined; // no Android tools: the flows play on an iOS simulator
    throw new StepFailed(
      `${error instanceof Error ? error.message : String(error)} The Android flows need the study service's ` +
        `ports forwarded to the device (adb reverse). ${forIos}`,
    );
  }
  try {
    return { adb, devices: await attachedDevices(adb, env) };
  } catch (error) {
    const told = error instanceof Error ? error.message : String(error);
    if (!required) {
      say(`${told} No ports are forwarded.`);
      return undefined;
    }
    throw new StepFailed(
      `${told} Every Android flow would fail without the study service's ports forwarded to it (adb reverse), ` +
        `so the service is not started. ${forIos}`,
    );
  }
}

if (require.main === module) {
  runFlows({
    args: process.argv.slice(2),
    env: process.env,
    run: runInTerminal,
    say: (line) => console.log(line),
  }).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
