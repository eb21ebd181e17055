/*
 * `npm run android` and `npm run ios` (arguments after `--` go to `expo run:<platform>`): a build of the
 * app with the local profile, on an emulator, a simulator or a phone, against the local study service that
 * `npm start` runs. The host and ports are those `npm start` takes (SERVICE_HOST, PORT, PUBLIC_SITE_PORT,
 * BLOG_PORT), so the two agree. Before anything is built:
 * - the tools the build needs must be here: adb and an attached device for Android, Xcode's xcrun for iOS
 *   (told before the service is asked for, which would not help a build that cannot run here);
 * - the study service must answer where the app will look for it, from this machine;
 * - on Android, an attached device's localhost ports lead to this machine's (`adb reverse`) when the host
 *   is localhost: an emulator's or a phone's own localhost is the device itself;
 * - the native project is written again (`expo prebuild`), so that the hosts it lets the app reach in
 *   plain http follow SERVICE_HOST.
 */
import { isLoopbackHost } from '../../service/reachableHost';
import { DEFAULTS, localAddresses, readSettings, type ServiceSettings } from '../../service/settings';
import { buildEnvironment, buildTarget } from '../../service/tooling/webBuild';
import {
  askService,
  attachedDevices,
  findAdb,
  forwardPorts,
  onPath,
  runInTerminal,
  StepFailed,
  type Environment,
  type Run,
} from './commands';

export type DevicePlatform = 'android' | 'ios';

/** How to start the study service with these settings: only the settings that differ from the defaults. */
export function startCommand(settings: ServiceSettings): string {
  const given = [
    settings.serviceHost === DEFAULTS.serviceHost ? '' : `SERVICE_HOST=${settings.serviceHost}`,
    settings.port === DEFAULTS.port ? '' : `PORT=${settings.port}`,
    settings.publicSitePort === DEFAULTS.publicSitePort ? '' : `PUBLIC_SITE_PORT=${settings.publicSitePort}`,
    settings.blogPort === DEFAULTS.blogPort ? '' : `BLOG_PORT=${settings.blogPort}`,
  ].filter((part) => part !== '');
  return [...given, 'npm start'].join(' ');
}

/** Reads the settings as the study service does; a setting it would refuse stops the build too. */
export function settingsFrom(env: Environment): ServiceSettings {
  try {
    return readSettings(env);
  } catch (error) {
    throw new StepFailed(error instanceof Error ? error.message : String(error));
  }
}

export type DeviceBuild = {
  platform: DevicePlatform;
  /** Passed on to `expo run:<platform>` (`--variant release`, `--device`). */
  args: readonly string[];
  env: Environment;
  run: Run;
  /** The operating system this runs on (`process.platform`). */
  system: NodeJS.Platform;
  say: (line: string) => void;
};

/** Everything before the build, then the build; answers the exit code of `expo run`. */
export async function buildOnDevice({ platform, args, env, run, system, say }: DeviceBuild): Promise<number> {
  const settings = settingsFrom(env);
  const target = buildTarget(settings);
  const { baseUrl } = localAddresses(settings);
  const loopback = isLoopbackHost(settings.serviceHost);

  if (platform === 'ios' && system !== 'darwin') {
    throw new StepFailed(
      'iOS builds need a Mac with Xcode (and CocoaPods). Here only the iOS bundle and the native project ' +
        'can be made, as npm test does; or build in the cloud with: npx eas build --profile development --platform ios',
    );
  }
  // What this machine lacks is told first: no service started for it helps a build that cannot run here.
  let android: { adb: string; devices: string[] } | undefined;
  if (platform === 'android') {
    const adb = findAdb(env);
    android = { adb, devices: await attachedDevices(adb, env) };
  } else if (onPath('xcrun', env) === undefined) {
    throw new StepFailed(
      'xcrun was not found: install Xcode (with its command line tools: xcode-select --install), open it ' +
        'once to accept its licence, and run npm run ios again.',
    );
  }

  const problem = await askService(baseUrl, startCommand(settings));
  if (problem !== undefined) throw new StepFailed(problem);
  say(`The study service answers at ${baseUrl}.`);

  if (android !== undefined) {
    const { adb, devices } = android;
    if (loopback) {
      await forwardPorts(adb, devices, target.ports, env);
      const ports = target.ports.map(({ port }) => port).join(', ');
      say(`Ports ${ports} of ${devices.join(', ')} lead to this machine (adb reverse).`);
    } else {
      say(
        `${devices.join(', ')} must reach ${baseUrl} over the network: on the same network as this machine.`,
      );
    }
  } else if (loopback) {
    say(
      "The iOS simulator shares this machine's localhost. An iPhone does not: build for one with " +
        "SERVICE_HOST=<this machine's address> (and start the service with it).",
    );
  }

  // Metro writes these into the bundle; prebuild and the config plugins read them too.
  const buildEnv: Environment = { ...env, ...buildEnvironment(target), EXPO_PUBLIC_BUILD_PROFILE: 'local' };
  say(`Writing the native project for ${settings.serviceHost} (npx expo prebuild --platform ${platform})...`);
  const prebuilt = await run('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], buildEnv);
  if (prebuilt !== 0) throw new StepFailed(`npx expo prebuild failed (exit ${prebuilt}); see above.`);
  return run('npx', ['expo', `run:${platform}`, ...args], buildEnv);
}

async function main(): Promise<void> {
  const [platform, ...args] = process.argv.slice(2);
  if (platform !== 'android' && platform !== 'ios')
    throw new StepFailed('usage: runOnDevice.ts android|ios [expo run arguments]');
  process.exitCode = await buildOnDevice({
    platform,
    args,
    env: process.env,
    run: runInTerminal,
    system: process.platform,
    say: (line) => console.log(line),
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
