/*
 * What the phone scripts need of the machine: programs to run, the Android debug bridge, and a look at the
 * local study service from here. Each step says plainly what is missing when it cannot go on.
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { PortSetting } from '../../service/tooling/ports';

export type Environment = Readonly<Record<string, string | undefined>>;

/** An environment as node's child processes take it. */
export const processEnv = (env: Environment): NodeJS.ProcessEnv => env as NodeJS.ProcessEnv;

/** A step that cannot go on, with what to do about it; the scripts print it and end with exit code 1. */
export class StepFailed extends Error {}

/** Runs a program with the terminal's input and output, and answers its exit code. */
export type Run = (command: string, args: readonly string[], env: Environment) => Promise<number>;

export const runInTerminal: Run = (command, args, env) =>
  new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: processEnv(env) });
    child.once('error', () => resolve(127));
    child.once('exit', (code, signal) => resolve(code ?? (signal === null ? 1 : 128)));
  });

/** A program found on PATH, or undefined. */
export function onPath(name: string, env: Environment): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** adb as Expo finds it: under ANDROID_HOME (or ANDROID_SDK_ROOT), else on PATH. */
export function findAdb(env: Environment): string {
  for (const home of [env.ANDROID_HOME, env.ANDROID_SDK_ROOT]) {
    if (home === undefined || home === '') continue;
    const adb = path.join(home, 'platform-tools', 'adb');
    if (fs.existsSync(adb)) return adb;
  }
  const found = onPath('adb', env);
  if (found !== undefined) return found;
  throw new StepFailed(
    'adb, the Android debug bridge, was not found: install the Android SDK platform tools (Android Studio ' +
      'does) and set ANDROID_HOME to the SDK, or put adb on PATH.',
  );
}

function output(command: string, args: readonly string[], env: Environment): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { env: processEnv(env), timeout: 30_000 }, (error, stdout, stderr) => {
      if (error !== null)
        reject(
          new StepFailed(
            `${path.basename(command)} ${args.join(' ')} failed: ${stderr.trim() || error.message}`,
          ),
        );
      else resolve(stdout);
    });
  });
}

/** The devices and emulators adb can use now; the others (unauthorized, offline) are told, not used. */
export async function attachedDevices(adb: string, env: Environment): Promise<string[]> {
  const listed = (await output(adb, ['devices'], env))
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((fields): fields is [string, string] => fields.length >= 2 && fields[0] !== '');
  const serial =
    env.ANDROID_SERIAL === undefined || env.ANDROID_SERIAL === '' ? undefined : env.ANDROID_SERIAL;
  const chosen = serial === undefined ? listed : listed.filter(([listedSerial]) => listedSerial === serial);
  const ready = chosen.filter(([, state]) => state === 'device').map(([listedSerial]) => listedSerial);
  if (ready.length > 0) return ready;
  const waiting = chosen.filter(([, state]) => state !== 'device');
  if (waiting.length > 0) {
    throw new StepFailed(
      `No Android device is ready: ${waiting.map(([listedSerial, state]) => `${listedSerial} is ${state}`).join(', ')}. ` +
        'On a phone, allow USB debugging for this computer when it asks; an emulator may still be starting.',
    );
  }
  throw new StepFailed(
    serial !== undefined
      ? `ANDROID_SERIAL names ${serial}, which adb does not list as attached.`
      : 'No Android device or emulator is attached (adb devices lists none). Start an emulator (Android ' +
          "Studio's Device Manager, or emulator -avd NAME), or plug in a phone with USB debugging on.",
  );
}

/**
 * Makes the device's own localhost ports lead to this machine's (`adb reverse`), so that a build for
 * localhost reaches the study service from an emulator or a phone on USB. A device forgets this when it
 * restarts or is plugged in again; the scripts do it at each run.
 */
export async function forwardPorts(
  adb: string,
  serials: readonly string[],
  ports: readonly PortSetting[],
  env: Environment,
): Promise<void> {
  for (const serial of serials) {
    for (const { port } of ports)
      await output(adb, ['-s', serial, 'reverse', `tcp:${port}`, `tcp:${port}`], env);
  }
}

/** A page every study service answers with 200, and that changes nothing. */
const PROBE_PATH = 'kodrane/appv2/login-sessionexpired.jsp';

/**
 * Asks the study service at `baseUrl` from this machine, the way the app will: undefined when it answers,
 * else what is wrong and what to do. `startCommand` is how to start it with the settings in use.
 */
export function askService(baseUrl: string, startCommand: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const request = http.get(`${baseUrl}${PROBE_PATH}`, { timeout: 5000 }, (reply) => {
      reply.resume();
      resolve(
        reply.statusCode === 200
          ? undefined
          : `Something answers at ${baseUrl}, but not as the study service does (status ${String(reply.statusCode)}). ` +
              'Is another program using that port?',
      );
    });
    request.once('timeout', () => request.destroy(new Error('ETIMEDOUT')));
    request.once('error', (error: NodeJS.ErrnoException) => {
      const code = error.code ?? error.message;
      resolve(
        code === 'ECONNREFUSED'
          ? `Nothing answers at ${baseUrl}, where this build of the app will look for the study service. ` +
              `Start it first, in another terminal: ${startCommand}`
          : `${baseUrl} cannot be reached from this machine (${code}). Check SERVICE_HOST, and start the ` +
              `service with ${startCommand}`,
      );
    });
  });
}
