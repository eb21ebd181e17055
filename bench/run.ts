/**
 * Start-up, bytes, bundle, tab-switch and memory figures of the app against two apps built the same way: a
 * floor app, which makes the shortest start the app's rules allow (the stored pair read, the one login,
 * the greeting, the refresh, the counts, and nothing else), and a blank Expo app with one text. All three
 * are served by the local study service and measured in headless Chromium, in turns; the sizes of the app's
 * and the blank app's Android exports are compared too. Prints one table of medians with the budgets and
 * the stages of the starts, and exits 1 when a budget is missed.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { DEMO_ACCOUNTS } from '../service/accounts';
import { DEFAULTS } from '../service/settings';
import { finishWebBuild } from '../tools/webBuild';
import { exportAndroid, type NativeSizes } from './native';
import { CREDENTIALS_STORED, drawnProbe, OPERATIONS, startRecord, tabTapLatency } from './pageScripts';

const ROOT = path.resolve(__dirname, '..');
const BLANK_DIR = path.join(ROOT, 'bench', 'blank-app');
const FLOOR_DIR = path.join(ROOT, 'bench', 'floor-app');
const FLOOR_DIST = path.join(ROOT, 'bench', 'floor-dist');
const RESULTS = path.join(ROOT, 'bench', 'results');
const env = process.env as Record<string, string | undefined>;
const APP_URL = 'http://localhost:8000/';
// The floor app is served by the app's own service, under a path of its own: the same origin, so the same
// secure store's database and key, and the same service endpoints.
const FLOOR_URL = `${APP_URL}floor/`;
const BLANK_PORT = 8010;
const BLANK_URL = `http://localhost:${BLANK_PORT}/`;
const START_RUNS = Number(env.BENCH_START_RUNS ?? 15);
const TAB_TAPS = 20;
const TRACED_RUNS = 3;
const BLANK_TEXT = 'Blank app';
const student = DEMO_ACCOUNTS.find((a) => a.key === 'ready');
if (!student) throw new Error('no ready demo student');
const GREETING = `Hey ${student.firstName}!`;
const TAB_PATHS: Record<string, string> = {
  Questions: 'practice-launch.jsp',
  'Timed Exam': 'exam-launch.jsp',
  CramSheets: 'cramsheets.jsp',
  Lectures: 'cramtalks.jsp',
};
const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const VIEWPORT = { width: 390, height: 844 };

type Bytes = Record<'document' | 'script' | 'font' | 'image' | 'service' | 'other', number>;

/** One start, in ms from navigation start, and what it fetched until the wanted text was drawn. */
type Start = {
  drawn: number;
  counts?: number;
  firstScreen?: number;
  scriptLoaded?: number;
  sent?: number;
  answered?: number;
  refreshSent?: number;
  refreshAnswered?: number;
  bytes: Bytes;
  fromCache: number;
};

type Row = {
  figure: string;
  value: number;
  unit: string;
  floor?: number;
  blank?: number;
  budget: number;
  /** The reference app the budget is a ratio to; none for a budget in the figure's own unit. */
  against?: 'floor' | 'blank';
  /** Printed under the table when the budget is missed. */
  why?: string;
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
};
const kib = (bytes: number) => bytes / 1024;
const sum = (bytes: Bytes) => Object.values(bytes).reduce((a, b) => a + b, 0);

function chromiumPath(): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

function buildWeb() {
  execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'ignore' });
  // The reference apps are built as `build:web` builds the app: exported, then taken through the same
  // steps (their start scripts split, the fonts they name preloaded, their later scripts marked, their
  // hashed files compressed), so the service sends all three apps' files the same way.
  for (const [dir, output] of [
    [BLANK_DIR, '../blank-dist'],
    [FLOOR_DIR, '../floor-dist'],
  ] as const) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output, '--source-maps'], {
      cwd: dir,
      stdio: 'ignore',
    });
    finishWebBuild(path.join(dir, output));
  }
}

/** The app's web build with the floor app's under floor/, in one folder for the app's service to serve. */
function servedFolder(dataDir: string): string {
  const served = path.join(dataDir, 'served');
  cpSync(path.join(ROOT, 'dist'), served, { recursive: true });
  cpSync(FLOOR_DIST, path.join(served, 'floor'), { recursive: true });
  return served;
}

async function waitForUrl(url: string, child: ChildProcess) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`server exited early (${child.exitCode})`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

function startService(env: Record<string, string>): ChildProcess {
  return spawn('npx', ['tsx', path.join(ROOT, 'service', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, LOG: '0', FRESH_DB: '1', ...env },
    stdio: 'ignore',
    detached: true,
  });
}

function stop(child: ChildProcess) {
  if (child.pid && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

function within<T>(promise: Promise<T>, what: string, ms = 30_000): Promise<T> {
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error(`${what} within ${ms / 1000} s`)), ms).unref(),
  );
  return Promise.race([promise, timeout]);
}

async function waitUntilDrawn(page: Page): Promise<number> {
  // The probe's own promise, awaited by a plain evaluation: the driver's function waits would put its
  // selector script into the page in the middle of the start.
  return within(page.evaluate<number>('window.__drawn'), 'the text was not drawn').catch(
    async (error: unknown) => {
      await page.screenshot({ path: path.join(tmpdir(), 'bench-start-failure.png') });
      console.error(await page.evaluate('document.body.innerText.slice(0, 300)'));
      throw error;
    },
  );
}

/**
 * One start of `url` in `context` until `text` is drawn, and for the app and the floor app until the first
 * count is drawn too. Nothing else watches the page: with the browser's network inspection on, every request a
 * script starts records the script's call stack, which slows a start of many requests far more than one
 * of a single script.
 */
async function timeStart(context: BrowserContext, url: string, text: string): Promise<Start> {
  const page = await context.newPage();
  await page.addInitScript(drawnProbe(text));
  await page.goto(url);
  const drawn = await waitUntilDrawn(page);
  const counts =
    text === GREETING ? await within(page.evaluate<number>('window.__counts'), 'no counts drawn') : undefined;
  // Fetches begun before the drawing show in the timeline only once they have completed.
  await page.waitForTimeout(300);
  const record = await page.evaluate<Omit<Start, 'drawn' | 'counts'>>(startRecord(drawn));
  await page.close();
  return { drawn, counts, ...record };
}

/**
 * A context of its own in which the student has logged in once through the app, which stores the pair for
 * the app and the floor app alike; the browser's cache is then emptied.
 */
async function firstVisitContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (url !== BLANK_URL) {
    const page = await context.newPage();
    await logIn(page);
    await page.evaluate(CREDENTIALS_STORED);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.close();
  }
  return context;
}

/** A first visit: nothing in the browser's caches, only the stored credentials (for the app and the floor). */
async function firstVisit(browser: Browser, url: string, text: string): Promise<Start> {
  const context = await firstVisitContext(browser, url);
  try {
    return await timeStart(context, url, text);
  } finally {
    await context.close();
  }
}

/**
 * What a first visit fetched until `text` was on screen, with what started each fetch and whether it was
 * started before the first screen was drawn.
 */
async function traceStart(browser: Browser, url: string, text: string) {
  const context = await firstVisitContext(browser, url);
  const page = await context.newPage();
  await page.addInitScript(drawnProbe(text));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = new Map<string, { url: string; initiator: string | undefined; type: string }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    const init = e.initiator.url ?? e.initiator.stack?.callFrames[0]?.url;
    requests.set(e.requestId, { url: e.request.url, initiator: init, type: e.type ?? '' });
  });
  await page.goto(url);
  const drawnAt = await waitUntilDrawn(page);
  const firstScreenAt = (await page.evaluate<number | undefined>('window.__firstScreenAt')) ?? drawnAt;
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime })),
  );
  const startOf = new Map(entries.map((e) => [e.name, e.start]));
  startOf.set(url, 0);
  await context.close();
  return {
    fetched: [...requests.values()]
      .filter((r) => (startOf.get(r.url) ?? Infinity) <= drawnAt)
      .map((r) => ({ ...r, beforeFirstScreen: (startOf.get(r.url) ?? Infinity) <= firstScreenAt })),
  };
}

type Trace = Awaited<ReturnType<typeof traceStart>>;

async function gzipScripts(urls: string[]) {
  let total = 0;
  for (const u of urls)
    total += gzipSync(
      Buffer.from(await (await fetch(u, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer()),
    ).length;
  return total;
}

const isServiceCall = (u: string) => /\/kodrane\/|\.jsp/.test(new URL(u).pathname);

function chainDepth(fetched: Trace['fetched']) {
  const byUrl = new Map(fetched.map((f) => [f.url, f]));
  const depth = (u: string, seen = new Set<string>()): number => {
    const f = byUrl.get(u);
    if (!f || !f.initiator || seen.has(u) || !byUrl.has(f.initiator)) return 1;
    seen.add(u);
    return 1 + depth(f.initiator, seen);
  };
  return Math.max(
    ...fetched.filter((f) => f.url.startsWith(APP_URL) && !isServiceCall(f.url)).map((f) => depth(f.url)),
  );
}

async function logIn(page: Page) {
  await page.goto(APP_URL);
  await page.getByTestId('login-email').fill(student?.email ?? '');
  await page.getByTestId('login-password').fill(env.DEMO_PASSWORD ?? DEFAULTS.demoPassword);
  await page.getByTestId('login-button').click();
  await page.getByText(GREETING).waitFor();
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function switchesAndOverlays(page: Page, switches: number, overlays: number) {
  await page.evaluate(`window.__benchOperations(${switches}, ${overlays})`);
}

type HeapParts = { code: number; rest: number };

/** The heap's machine and byte code apart from the rest, from a snapshot, in bytes. */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  await heapUsed(cdp);
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts = { code: 0, rest: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt] ?? 0];
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    // Objects of the browser's own (native) heap are outside the JS heap's figure.
    if (type === 'native' || type === 'synthetic') continue;
    if (type === 'code') parts.code += size;
    else parts.rest += size;
  }
  return parts;
}

type Stage = { label: string; at: (r: Start) => number | undefined };

/** The stages of a start, in the order they come; the first screen is the login screen, or the one text. */
const STAGES: Stage[] = [
  { label: 'start scripts fetched', at: (r) => r.scriptLoaded },
  { label: 'first screen drawn', at: (r) => r.firstScreen },
  { label: 'login request sent', at: (r) => r.sent },
  { label: 'login request answered', at: (r) => r.answered },
  { label: 'greeting drawn', at: (r) => r.drawn },
  { label: 'refresh sent', at: (r) => r.refreshSent },
  { label: 'refresh answered', at: (r) => r.refreshAnswered },
  { label: 'counts drawn', at: (r) => r.counts },
];

const stageMedian = (starts: Start[], stage: Stage): number | undefined => {
  const xs = starts.map(stage.at).filter((t): t is number => t !== undefined);
  return xs.length ? median(xs) : undefined;
};

type Runs = { app: Start[]; floor: Start[]; blank: Start[] };

/** The medians of every stage, of the app and the floor app in both kinds of start, as a table. */
function stageTable(first: Runs, returning: Runs): string[] {
  const cell = (starts: Start[], stage: Stage) => stageMedian(starts, stage)?.toFixed(0) ?? '–';
  const lines = [
    '| stage, ms from navigation start | app, first visit | floor app, first visit | app, returning | floor app, returning |',
    '|---|---|---|---|---|',
    ...STAGES.map(
      (stage) =>
        `| ${stage.label} | ${cell(first.app, stage)} | ${cell(first.floor, stage)} | ` +
        `${cell(returning.app, stage)} | ${cell(returning.floor, stage)} |`,
    ),
  ];
  const blankText = (starts: Start[]) => median(starts.map((r) => r.drawn)).toFixed(0);
  lines.push(`| blank app's text drawn | ${blankText(first.blank)} | | ${blankText(returning.blank)} | |`);
  return lines;
}

/**
 * Where a start's time went beyond the floor app's, up to `until`: each step between two stages that took
 * the app longer, with the app's and the floor's time for it.
 */
function beyondFloor(label: string, runs: Runs, until: Stage['label']): string {
  const last = STAGES.findIndex((s) => s.label === until);
  const steps: string[] = [];
  for (let i = 1; i <= last; i++) {
    const [from, to] = [STAGES[i - 1], STAGES[i]];
    if (!from || !to) continue;
    const step = (starts: Start[]) => (stageMedian(starts, to) ?? NaN) - (stageMedian(starts, from) ?? NaN);
    const [app, floor] = [step(runs.app), step(runs.floor)];
    if (app - floor >= 1)
      steps.push(`${from.label} → ${to.label} ${app.toFixed(0)} ms (floor app ${floor.toFixed(0)})`);
  }
  return `${label}, the steps that took the app longer than the floor app: ${steps.join('; ') || 'none'}`;
}

function bytesLine(label: string, starts: Start[]): string {
  const kinds = Object.keys(starts[0]?.bytes ?? {}) as Array<keyof Bytes>;
  const parts = kinds
    .map((k) => [k, median(starts.map((s) => s.bytes[k]))] as const)
    .filter(([, n]) => n > 0)
    .map(([k, n]) => `${k} ${kib(n).toFixed(1)}`);
  return `${label}: ${parts.join(', ')} KiB`;
}

function nativeLine(label: string, sizes: NativeSizes): string {
  return (
    `${label}: Hermes bytecode ${kib(sizes.bytecode).toFixed(0)} KiB, ` +
    (sizes.fontFiles.length
      ? `font assets ${sizes.fontFiles.map((n) => kib(n).toFixed(1)).join(' + ')} KiB`
      : 'no font assets')
  );
}

async function main() {
  const load = loadavg().map((n) => n.toFixed(2));
  buildWeb();
  const appNative = exportAndroid(ROOT, path.join(RESULTS, 'android-app'));
  const blankNative = exportAndroid(BLANK_DIR, path.join(RESULTS, 'android-blank'));

  const dataDir = mkdtempSync(path.join(tmpdir(), 'trmobile-bench-'));
  const app = startService({
    PORT: '8000',
    DB_PATH: path.join(dataDir, 'app.db'),
    DIST_DIR: servedFolder(dataDir),
  });
  const blank = startService({
    PORT: String(BLANK_PORT),
    PUBLIC_SITE_PORT: '8011',
    BLOG_PORT: '8012',
    DB_PATH: path.join(dataDir, 'blank.db'),
    DIST_DIR: path.join(ROOT, 'bench', 'blank-dist'),
  });
  let browser: Browser | undefined;
  const profiles: BrowserContext[] = [];
  try {
    await waitForUrl(`${APP_URL}kodrane/appv2/login-sessionexpired.jsp`, app);
    await waitForUrl(BLANK_URL, blank);
    const executablePath = chromiumPath();
    browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });

    // A returning student's browser: a profile on disk, with the code cache and IndexedDB there, after
    // earlier visits (the engine caches a script's compiled code from its second or third load).
    const profile = async (name: string) => {
      const context = await chromium.launchPersistentContext(path.join(dataDir, name), {
        executablePath,
        args: BROWSER_ARGS,
        viewport: VIEWPORT,
      });
      profiles.push(context);
      return context;
    };
    const appProfile = await profile('app-profile');
    const floorProfile = await profile('floor-profile');
    const blankProfile = await profile('blank-profile');
    for (const context of [appProfile, floorProfile]) {
      const first = await context.newPage();
      await logIn(first);
      await first.evaluate(CREDENTIALS_STORED);
      await first.close();
    }
    for (let i = 0; i < 3; i++) {
      await timeStart(appProfile, APP_URL, GREETING);
      await timeStart(floorProfile, FLOOR_URL, GREETING);
      await timeStart(blankProfile, BLANK_URL, BLANK_TEXT);
    }

    // Starts of the three apps take turns, so that all meet the same load of the machine.
    const first: Runs = { app: [], floor: [], blank: [] };
    const returning: Runs = { app: [], floor: [], blank: [] };
    for (let i = 0; i < START_RUNS; i++) {
      first.blank.push(await firstVisit(browser, BLANK_URL, BLANK_TEXT));
      first.floor.push(await firstVisit(browser, FLOOR_URL, GREETING));
      first.app.push(await firstVisit(browser, APP_URL, GREETING));
      returning.blank.push(await timeStart(blankProfile, BLANK_URL, BLANK_TEXT));
      returning.floor.push(await timeStart(floorProfile, FLOOR_URL, GREETING));
      returning.app.push(await timeStart(appProfile, APP_URL, GREETING));
    }
    const cachedOnFirstVisit = Math.max(
      ...[...first.app, ...first.floor, ...first.blank].map((s) => s.fromCache),
    );

    const blankTrace = await traceStart(browser, BLANK_URL, BLANK_TEXT);
    const appTraces: Trace[] = [];
    for (let i = 0; i < TRACED_RUNS; i++) appTraces.push(await traceStart(browser, APP_URL, GREETING));
    const scripts = (trace: Trace | undefined, beforeFirstScreen = false) => [
      ...new Set(
        trace?.fetched
          .filter((f) => f.type === 'Script' && (!beforeFirstScreen || f.beforeFirstScreen))
          .map((f) => f.url),
      ),
    ];
    const appJs = await gzipScripts(scripts(appTraces[0]));
    const appFirstScreenJs = await gzipScripts(scripts(appTraces[0], true));
    const blankJs = await gzipScripts(scripts(blankTrace));
    const serviceCalls = median(appTraces.map((r) => r.fetched.filter((f) => isServiceCall(f.url)).length));
    const levels = median(appTraces.map((r) => chainDepth(r.fetched)));

    const tapContext = await firstVisitContext(browser, APP_URL);
    const page = await tapContext.newPage();
    await page.goto(APP_URL);
    // The tab bar follows the greeting's frame.
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    const taps: number[] = [];
    const tabNames = Object.keys(TAB_PATHS);
    for (let i = 0; i < TAB_TAPS; i++) {
      const tab = tabNames[i % tabNames.length] ?? 'Questions';
      taps.push(await page.evaluate<number>(tabTapLatency(tab, TAB_PATHS[tab] ?? '')));
      await page.getByRole('tab', { name: 'Dashboard' }).click();
    }
    await page.close();

    // A page of its own, which the driver's locators never searched, so that only the app is in its heap.
    // The baseline follows the first 10 of each kind of operation, so that the one-time cost of their
    // first use (code compiled, the overlay frame mounted for the first time) is not counted as kept.
    const heapPage = await tapContext.newPage();
    await heapPage.addInitScript(drawnProbe(GREETING));
    await heapPage.goto(APP_URL);
    await waitUntilDrawn(heapPage);
    const cdp = await tapContext.newCDPSession(heapPage);
    await heapPage.evaluate(OPERATIONS);
    await switchesAndOverlays(heapPage, 10, 10);
    const after10 = await heapParts(cdp);
    await switchesAndOverlays(heapPage, 200, 50);
    const afterRound = await heapParts(cdp);
    await switchesAndOverlays(heapPage, 200, 50);
    const afterSecond = await heapParts(cdp);
    await tapContext.close();

    const firstVisitBytes = median(first.app.map((s) => sum(s.bytes)));
    const blankFirstBytes = median(first.blank.map((s) => sum(s.bytes)));
    const startRow = (
      figure: string,
      kind: Runs,
      until: 'greeting drawn' | 'counts drawn',
      budget: number,
    ) => {
      const stage = STAGES.find((s) => s.label === until);
      const at = (starts: Start[]) => (stage ? stageMedian(starts, stage) : undefined) ?? NaN;
      return {
        figure,
        value: at(kind.app),
        unit: 'ms',
        floor: at(kind.floor),
        blank: median(kind.blank.map((r) => r.drawn)),
        budget,
        against: 'floor' as const,
        why: beyondFloor(kind === first ? 'First visit' : 'Returning student', kind, until),
      };
    };
    const rows: Row[] = [
      startRow(
        'start with stored credentials → greeting drawn, first visit (ms)',
        first,
        'greeting drawn',
        1.2,
      ),
      startRow(
        'start with stored credentials → greeting drawn, returning student (ms)',
        returning,
        'greeting drawn',
        1.2,
      ),
      startRow('start → the first count drawn, first visit (ms)', first, 'counts drawn', 1.25),
      startRow('start → the first count drawn, returning student (ms)', returning, 'counts drawn', 1.25),
      {
        figure: 'bytes sent before the greeting, first visit, all kinds (KiB)',
        value: kib(firstVisitBytes),
        unit: 'KiB',
        blank: kib(blankFirstBytes),
        budget: 2.5,
        against: 'blank',
        why: `${bytesLine('The app', first.app)}; ${bytesLine('the blank app', first.blank)}`,
      },
      {
        figure: 'JavaScript fetched before the first screen is drawn, gzip (KiB)',
        value: kib(appFirstScreenJs),
        unit: 'KiB',
        blank: kib(blankJs),
        budget: 1.2,
        against: 'blank',
      },
      {
        figure: 'JavaScript fetched before the greeting, gzip (KiB)',
        value: kib(appJs),
        unit: 'KiB',
        blank: kib(blankJs),
        budget: 1.4,
        against: 'blank',
      },
      { figure: 'requests to the service before the greeting', value: serviceCalls, unit: '', budget: 1 },
      {
        figure: 'static files one after another before the greeting (levels)',
        value: levels,
        unit: 'levels',
        budget: 3,
      },
      {
        figure: `tab tap → frame starts loading, median of ${TAB_TAPS} (ms)`,
        value: median(taps),
        unit: 'ms',
        budget: 16,
      },
      {
        figure: 'JS objects kept by 200 switches + 50 overlays, beyond those after 10 of each (KiB)',
        value: kib(afterRound.rest - after10.rest),
        unit: 'KiB',
        budget: 100,
      },
      {
        // Kept objects that grew with every round would pass the budget after the second round; the
        // engine's own tables grow in steps, which fall into one round or the other.
        figure: 'JS objects kept after a second round, beyond those after 10 of each (KiB)',
        value: kib(afterSecond.rest - after10.rest),
        unit: 'KiB',
        budget: 100,
      },
      {
        figure: 'native JavaScript bundle, Hermes bytecode, Android (KiB)',
        value: kib(appNative.bytecode),
        unit: 'KiB',
        blank: kib(blankNative.bytecode),
        budget: 1.5,
        against: 'blank',
        why: `${nativeLine('The app', appNative)}; ${nativeLine('the blank app', blankNative)}`,
      },
      {
        figure: 'native font assets, all faces (KiB)',
        value: kib(appNative.fonts),
        unit: 'KiB',
        budget: 100,
        why: nativeLine('The app', appNative),
      },
    ];

    const missed: Row[] = [];
    console.log(
      `\nMeasured on ${cpus().length} cores (load average ${load.join(', ')} at the start, ` +
        `${loadavg()[0]?.toFixed(2)} at the end of the starts); medians of ${START_RUNS} starts of each ` +
        `kind, the three apps taken in turns\n`,
    );
    console.log('| figure | app | floor app | blank app | app ÷ floor | app ÷ blank | budget | met |');
    console.log('|---|---|---|---|---|---|---|---|');
    const figure = (n: number | undefined) => (n === undefined ? '' : n.toFixed(1));
    const ratio = (n: number | undefined, of: number) => (n === undefined ? '' : (of / n).toFixed(2));
    for (const r of rows) {
      const reference = r.against === undefined ? undefined : r[r.against];
      const measured = reference === undefined ? r.value : r.value / reference;
      const met = measured <= r.budget;
      if (!met) missed.push(r);
      const budget = r.against
        ? `≤ ${r.budget} × ${r.against}`
        : `≤ ${r.budget}${r.unit === 'levels' || r.unit === '' ? '' : ` ${r.unit}`}`;
      console.log(
        `| ${r.figure} | ${figure(r.value)} | ${figure(r.floor)} | ${figure(r.blank)} | ` +
          `${ratio(r.floor, r.value)} | ${ratio(r.blank, r.value)} | ${budget} | ${met ? 'yes' : 'NO'} |`,
      );
    }
    console.log('\nThe stages of the starts (medians):\n');
    for (const line of stageTable(first, returning)) console.log(line);
    console.log('');
    console.log(
      `Bytes as sent before the drawing, first visit. ${bytesLine('The app', first.app)}; ` +
        `${bytesLine('the floor app', first.floor)}; ${bytesLine('the blank app', first.blank)}.`,
    );
    console.log(
      `${nativeLine('Android export. The app', appNative)}; ${nativeLine('the blank app', blankNative)}.`,
    );
    console.log(
      `The heap's growth from the 10th to the 250th operation: ` +
        `${kib(afterRound.code - after10.code).toFixed(0)} KiB compiled code (functions the engine optimises ` +
        `once they run often) and ${kib(afterRound.rest - after10.rest).toFixed(0)} KiB objects; the second ` +
        `round: ${kib(afterSecond.code - afterRound.code).toFixed(0)} KiB code, ` +
        `${kib(afterSecond.rest - afterRound.rest).toFixed(0)} KiB objects.`,
    );
    if (cachedOnFirstVisit > 0)
      console.log(
        `Note: a first visit took ${cachedOnFirstVisit} file(s) from a cache; its figure is not cold.`,
      );
    if (missed.length) {
      console.log('\nMissed:');
      for (const r of missed) console.log(`- ${r.figure}${r.why ? `. ${r.why}` : ''}`);
    }
    process.exitCode = missed.length ? 1 : 0;
  } finally {
    for (const context of profiles) await context.close();
    await browser?.close();
    stop(app);
    stop(blank);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const HELP = `npm run bench: the app's start-up against two reference apps built and served the same way, a
floor app (the shortest start the app's rules allow) and a blank Expo app, in headless Chromium.

It builds the web app and both reference apps, exports the app and the blank app for Android, and measures:
  - start with stored credentials until the greeting and until the first count are drawn, on a first
    visit and for a returning student (medians of ${START_RUNS} starts of each kind, the three apps in turns)
  - bytes sent and JavaScript fetched before the first screen and the greeting, the requests to the
    service and the levels of static files one after another before the greeting
  - the tab tap until the frame starts loading (median of ${TAB_TAPS} taps)
  - the JavaScript objects kept after 200 tab switches and 50 overlays, and after a second round
  - the Android bundle (Hermes bytecode) and the native font assets, against the blank app's
Prints one table with the budgets and the stages of the starts; exits 1 when a budget is missed.

It takes about two minutes on a 15-core machine, builds included (longer on fewer cores or a busy
machine), and uses ports 8000-8012 and the web app in dist/: stop npm start first, or run it in a network
namespace of its own.

Settings: BENCH_START_RUNS (starts of each kind, default 15), CHROMIUM_PATH.`;

const args = process.argv.slice(2);
if (args.length > 0) {
  const asked = args.every((arg) => arg === '--help' || arg === '-h');
  (asked ? console.log : console.error)(
    asked ? HELP : `npm run bench takes no arguments but --help (given: ${args.join(' ')}).\n\n${HELP}`,
  );
  process.exit(asked ? 0 : 2);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
