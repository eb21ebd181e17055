/*
 * Builds what a phone build is made of, without a phone: the Android and iOS JavaScript bundles (so an
 * import that only fails on a phone cannot land), and the generated native projects for each build profile,
 * checked to start the component by the name the app registers, to ask for no permission or plist key the
 * app does not need, and to allow plain http only to the local profile's hosts. `npm test` runs it; it needs no network: the native project
 * template is the one that ships inside the expo package.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plistFile from '@expo/plist';

const ROOT = join(__dirname, '..');
const BUNDLES = join(ROOT, '.native-bundles');
const APP_NAME = 'TRMobile_61_5';
// Copied into the scratch project: all that prebuild reads of the app (the plugins take the service host's
// rule from src/config).
const PROJECT_FILES = [
  'package.json',
  'app.json',
  'index.ts',
  'plugins',
  'assets',
  'src/config/serviceHost.ts',
];

const quiet = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

function run(args: string[], cwd: string, env: NodeJS.ProcessEnv = quiet): void {
  const result = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8' });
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

type Profile = {
  label: string;
  env: Record<string, string | undefined>;
  cleartextHosts: string[];
  /** The build reaches a host on the local network, which iOS asks the student about. */
  localNetwork?: boolean;
};

// The profiles a release build can be made with, as `EXPO_PUBLIC_BUILD_PROFILE` and the host setting give
// them at prebuild time. Unset, a release build is a production one.
const PROFILES: Profile[] = [
  { label: 'unset', env: {}, cleartextHosts: [] },
  { label: 'production', env: { EXPO_PUBLIC_BUILD_PROFILE: 'production' }, cleartextHosts: [] },
  {
    label: 'local, with a service host',
    env: { EXPO_PUBLIC_BUILD_PROFILE: 'local', EXPO_PUBLIC_SERVICE_HOST: '192.168.1.20' },
    cleartextHosts: ['localhost', '127.0.0.1', '192.168.1.20'],
    localNetwork: true,
  },
];

// What the app needs: the network, and the network state the crash reporter's connectivity check reads.
const RELEASE_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
// Debug builds also draw React Native's developer overlays over other apps.
const DEBUG_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];
// Page downloads on Android 7 to 9 (plugins/withPageDownloads.js): up to this SDK version, never beyond.
const UP_TO_SDK: Record<string, string> = { 'android.permission.WRITE_EXTERNAL_STORAGE': '28' };

type Permissions = { granted: Set<string>; removed: Set<string>; upToSdk: Map<string, string> };

function permissionsIn(manifest: string): Permissions {
  const granted = new Set<string>();
  const removed = new Set<string>();
  const upToSdk = new Map<string, string>();
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(element) ? removed : granted).add(name);
    const limit = /android:maxSdkVersion="([^"]+)"/.exec(element)?.[1];
    if (limit && /tools:replace="android:maxSdkVersion"/.test(element)) upToSdk.set(name, limit);
  }
  return { granted, removed, upToSdk };
}

/** The manifests of the native libraries the app links, whose permissions the release build merges in. */
function libraryManifests(): string[] {
  const read = (folder: string) =>
    JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { dependencies?: object };
  const names = new Set([
    ...Object.keys(read(ROOT).dependencies ?? {}),
    ...Object.keys(read(join(ROOT, 'node_modules', 'expo')).dependencies ?? {}),
  ]);
  return [...names]
    .flatMap((name) => [
      join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'),
      join(
        ROOT,
        'node_modules',
        'expo',
        'node_modules',
        name,
        'android',
        'src',
        'main',
        'AndroidManifest.xml',
      ),
    ])
    .filter((file) => existsSync(file));
}

function fail(where: string, what: string): never {
  throw new Error(`${where}: ${what}`);
}

function sameList(where: string, what: string, found: string[], wanted: string[]): void {
  const sorted = (list: string[]) => [...list].sort().join(', ');
  if (sorted(found) !== sorted(wanted))
    fail(where, `${what} are [${sorted(found)}], expected [${sorted(wanted)}]`);
}

function checkAndroid(android: string, profile: Profile): void {
  const where = `android (${profile.label})`;
  const app = join(android, 'app', 'src');
  const main = readFileSync(join(app, 'main', 'AndroidManifest.xml'), 'utf8');
  const own = permissionsIn(main);
  const merged = new Set(own.granted);
  for (const file of libraryManifests())
    for (const name of permissionsIn(readFileSync(file, 'utf8')).granted)
      if (!own.removed.has(name)) merged.add(name);
  // One the main manifest limits to the old versions that need it (and a library's cannot lift) is fine.
  const limited = (name: string) =>
    UP_TO_SDK[name] !== undefined && own.upToSdk.get(name) === UP_TO_SDK[name];
  for (const [name, limit] of Object.entries(UP_TO_SDK))
    if (!limited(name)) fail(where, `${name} is not limited to Android SDK ${limit} and below`);
  const extra = [...merged].filter((name) => !RELEASE_PERMISSIONS.includes(name) && !limited(name));
  if (extra.length > 0)
    fail(where, `the release build asks for ${extra.join(', ')}, which the app does not need`);
  for (const variant of ['debug', 'debugOptimized']) {
    const file = join(app, variant, 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const more = [...permissionsIn(readFileSync(file, 'utf8')).granted].filter(
      (name) => !RELEASE_PERMISSIONS.includes(name) && !DEBUG_PERMISSIONS.includes(name),
    );
    if (more.length > 0) fail(`${where} ${variant}`, `asks for ${more.join(', ')}`);
  }

  // Plain http: none in release but to the local profile's hosts; debug variants reach Metro anywhere.
  const application = /<application\b[^>]*>/.exec(main)?.[0] ?? '';
  if (!/android:networkSecurityConfig="@xml\/network_security_config"/.test(application))
    fail(where, 'the application has no network security configuration');
  if (!/android:usesCleartextTraffic="false"/.test(application))
    fail(where, 'the release manifest does not refuse plain http');
  const config = readFileSync(join(app, 'main', 'res', 'xml', 'network_security_config.xml'), 'utf8');
  if (!/<base-config cleartextTrafficPermitted="false"\s*\/>/.test(config))
    fail(where, 'the release configuration allows plain http to any host');
  const allowed = [...config.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((match) => match[1] ?? '');
  sameList(where, 'the hosts a release build may reach over plain http', allowed, profile.cleartextHosts);
  for (const variant of ['debug', 'debugOptimized']) {
    const debug = readFileSync(join(app, variant, 'res', 'xml', 'network_security_config.xml'), 'utf8');
    if (!/<base-config cleartextTrafficPermitted="true"/.test(debug))
      fail(`${where} ${variant}`, 'a debug build cannot reach Metro');
  }
}

type Plist = Record<string, unknown>;

function checkIos(ios: string, profile: Profile): void {
  const where = `ios (${profile.label})`;
  const [info, ...more] = findFiles(ios, 'Info.plist').filter((file) => !file.includes('Pods'));
  if (!info || more.length > 0) fail(where, 'expected one Info.plist');
  const plist = plistFile.parse(readFileSync(info, 'utf8')) as Plist;
  // The app uses no camera, microphone, location, photos, contacts, Face ID or the like; a local build
  // whose service is on the local network says why it reaches it.
  const local = 'NSLocalNetworkUsageDescription';
  const usages = Object.keys(plist).filter((key) => /UsageDescription$/.test(key));
  sameList(where, 'the usage descriptions of Info.plist', usages, profile.localNetwork ? [local] : []);
  if (profile.localNetwork && !/local network/.test(String(plist[local])))
    fail(where, `${local} does not say what the app reaches`);
  const ats = (plist.NSAppTransportSecurity ?? {}) as Plist;
  for (const key of [
    'NSAllowsLocalNetworking',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ])
    if (key in ats) fail(where, `Info.plist has ${key}`);
  if (ats.NSAllowsArbitraryLoads !== false && ats.NSAllowsArbitraryLoads !== undefined)
    fail(where, 'Info.plist allows plain http to any host');
  const exceptions = (ats.NSExceptionDomains ?? {}) as Record<string, Plist>;
  sameList(
    where,
    'the hosts Info.plist lets through over plain http',
    Object.keys(exceptions),
    profile.cleartextHosts,
  );
  for (const [host, exception] of Object.entries(exceptions))
    if (exception.NSIncludesSubdomains !== false)
      fail(where, `the exception for ${host} takes its subdomains too`);
  // The launch screen is dark blue: light status-bar text from the first frame.
  if (plist.UIStatusBarStyle !== 'UIStatusBarStyleLightContent')
    fail(where, 'the status bar starts with dark text over the dark launch screen');
  // Local networking is added to the Debug configuration's Info.plist alone, for Metro.
  const [project] = findFiles(ios, 'project.pbxproj');
  const text = project ? readFileSync(project, 'utf8') : '';
  const step = text
    .split('\n')
    .find((line) => line.includes('shellScript') && line.includes('NSAllowsLocalNetworking'));
  if (!step?.includes('if [ \\"$CONFIGURATION\\" != \\"Debug\\" ]; then exit 0; fi'))
    fail(where, 'no Debug-only build step lets a debug build reach Metro');
  if (!step.includes('plutil -replace NSLocalNetworkUsageDescription -string'))
    fail(where, 'the Debug build step does not say why a debug build reaches Metro on the local network');
}

function checkNativeProjects(profile: Profile): void {
  const scratch = mkdtempSync(join(tmpdir(), 'native-projects-'));
  try {
    for (const entry of PROJECT_FILES) cpSync(join(ROOT, entry), join(scratch, entry), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    const env = {
      ...quiet,
      EXPO_PUBLIC_BUILD_PROFILE: undefined,
      EXPO_PUBLIC_SERVICE_HOST: undefined,
      ...profile.env,
    };
    run(
      ['prebuild', '--no-install', '--template', join(ROOT, 'node_modules', 'expo', 'template.tgz')],
      scratch,
      env,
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
    checkAndroid(join(scratch, 'android'), profile);
    checkIos(join(scratch, 'ios'), profile);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

timed('native bundles (android, ios)', exportBundles);
for (const profile of PROFILES)
  timed(`native projects (prebuild, android and ios, ${profile.label} profile)`, () =>
    checkNativeProjects(profile),
  );
