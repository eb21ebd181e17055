import { reachableAddresses } from './reachableHost';
import { runUntilStopped } from './runService';
import { DEFAULTS, readSettings } from './settings';
import { busyPortMessage, describeListenFailure, firstBusyPort, portSettings } from './tooling/ports';
import { buildTarget, startWebBuild, webBuildIsFor, webBuildIsStale } from './tooling/webBuild';

// npm runs workspace scripts in the workspace's folder; relative paths in the settings (DB_PATH, DIST_DIR)
// mean what they meant where `npm start` was typed.
const startedIn = process.env.INIT_CWD as string | undefined;
if (startedIn !== undefined) process.chdir(startedIn);

function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2));
  const ports = portSettings(settings);
  // Checked before the build, which takes a while, so that a busy port or a host that is not this machine's
  // is told at once.
  const busy = await firstBusyPort(ports);
  if (busy !== undefined) fail(busyPortMessage(busy, ports));
  await reachableAddresses(settings.serviceHost);

  // `build:web` always writes dist/; a DIST_DIR of one's own is served as it is.
  const ownBuild = settings.distDir === DEFAULTS.distDir;
  const target = buildTarget(settings);
  if (ownBuild && (webBuildIsStale(settings.distDir) || !webBuildIsFor(settings.distDir, target))) {
    console.log(
      `Building the web app for the service at ${settings.serviceHost}:${settings.port} (npm run build:web)...`,
    );
    const started = Date.now();
    const build = startWebBuild(settings.distDir, target);
    const onSignal = (signal: NodeJS.Signals) => {
      console.log(`\n${signal}: stopping the web build...`);
      build.stop(signal);
    };
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
    const code = await build.done;
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    if (code !== 0) fail('The web build did not finish; fix the errors above and run npm start again.', code);
    console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
  }

  try {
    await runUntilStopped(settings);
  } catch (error) {
    fail(describeListenFailure(error, ports) ?? (error instanceof Error ? error.message : String(error)));
  }
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
