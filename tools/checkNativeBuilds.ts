/*
 * Builds what a phone build is made of, without a phone: the Android and iOS JavaScript bundles (so an
 * import that only fails on a phone cannot land), and the generated native projects, checked to start the
 * component by the name the app registers. `npm test` runs it; it needs no network: the native project
 * template is the one that ships inside the expo package.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const BUNDLES = join(ROOT, '.native-bundles');
const APP_NAME = 'TRMobile_61_5';
// Copied into the scratch project: all that prebuild reads of the app.
const PROJECT_FILES = ['package.json', 'app.json', 'index.ts', 'plugins', 'assets'];

const quiet = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

function run(args: string[], cwd: string): void {
  const result = spawnSync('npx', ['expo', ...args], { cwd, env: quiet, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`expo ${args.join(' ')} failed (exit ${String(result.status)})`);
  }
}

function timed(label: string, step: () => void): void {
  const start = performance.now();
  step();
  console.log(`${label}: ${((performance.now() - start) / 1000).toFixed(1)} s`);
}

function exportBundles(): void {
  rmSync(BUNDLES, { recursive: true, force: true });
  run(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', BUNDLES], ROOT);
  for (const platform of ['android', 'ios']) {
    const folder = join(BUNDLES, '_expo', 'static', 'js', platform);
    const bundles = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.hbc')) : [];
    if (bundles.length !== 1)
      throw new Error(`expected one ${platform} bytecode bundle, found ${bundles.length}`);
    // A build made without a crash reporter key carries none of the reporter's code.
    const bytecode = readFileSync(join(folder, bundles[0] ?? '')).toString('latin1');
    if (!process.env.EXPO_PUBLIC_CRASH_REPORTER_KEY && /sentry/i.test(bytecode))
      throw new Error(`the ${platform} bundle holds the crash reporter although the build has no key`);
  }
}

/** Files under `dir` whose name is `name`, at any depth. */
function findFiles(dir: string, name: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name === name)
    .map((entry) => join(entry.parentPath, entry.name));
}

function expectIn(file: string, pattern: RegExp, what: string): void {
  if (!pattern.test(readFileSync(file, 'utf8'))) throw new Error(`${file}: ${what} not found`);
}

function checkNativeProjects(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'native-projects-'));
  try {
    for (const entry of PROJECT_FILES) cpSync(join(ROOT, entry), join(scratch, entry), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    run(
      ['prebuild', '--no-install', '--template', join(ROOT, 'node_modules', 'expo', 'template.tgz')],
      scratch,
    );

    const [activity, ...moreActivities] = findFiles(join(scratch, 'android'), 'MainActivity.kt');
    const [delegate, ...moreDelegates] = findFiles(join(scratch, 'ios'), 'AppDelegate.swift');
    if (!activity || !delegate || moreActivities.length > 0 || moreDelegates.length > 0)
      throw new Error('expected one MainActivity.kt and one AppDelegate.swift');
    expectIn(
      activity,
      new RegExp(`getMainComponentName\\(\\): String = "${APP_NAME}"`),
      'the registered name',
    );
    expectIn(delegate, new RegExp(`withModuleName: "${APP_NAME}"`), 'the registered name');
    // The app draws its own band behind the status bar because the window is edge to edge.
    expectIn(join(scratch, 'android', 'gradle.properties'), /^edgeToEdgeEnabled=true$/m, 'edge-to-edge');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

timed('native bundles (android, ios)', exportBundles);
timed('native projects (prebuild, android and ios)', checkNativeProjects);
