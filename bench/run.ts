/**
 * Start-up, bundle, tab-switch and memory figures of the web build against a blank Expo app built the same
 * way, both served by the local study service, measured in headless Chromium. Prints one table of medians
 * and exits non-zero when a budget is missed.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { DEMO_ACCOUNTS } from '../service/accounts';
import { DEFAULTS } from '../service/settings';

const ROOT = path.resolve(__dirname, '..');
const env = process.env as Record<string, string | undefined>;
const APP_URL = 'http://localhost:8000/';
const BLANK_PORT = 8010;
const BLANK_URL = `http://localhost:${BLANK_PORT}/`;
const START_RUNS = Number(env.BENCH_START_RUNS ?? 15);
const TAB_TAPS = 20;
const student = DEMO_ACCOUNTS.find((a) => a.key === 'ready');
if (!student) throw new Error('no ready demo student');
const TAB_PATHS: Record<string, string> = {
  Questions: 'practice-launch.jsp',
  'Timed Exam': 'exam-launch.jsp',
  CramSheets: 'cramsheets.jsp',
  Lectures: 'cramtalks.jsp',
};

type StartRun = Awaited<ReturnType<typeof traceStart>>;
const TRACED_RUNS = 3;

type Row = { figure: string; value: number; unit: string; baseline?: number; budget: number; ratio: boolean };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
};

function chromiumPath(): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

function build() {
  execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'ignore' });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../blank-dist'], {
    cwd: path.join(ROOT, 'bench', 'blank-app'),
    stdio: 'ignore',
  });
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

// Plain text, not a function: the runner's compiler wraps functions in helpers the page does not have.
// Checked at every frame, so the time is that of the first frame that shows the text.
// The first frame with the login screen's e-mail field is noted too, for the start's stages.
const drawnProbe = (text: string) => `(() => {
  const wanted = ${JSON.stringify(text)};
  let resolve;
  window.__drawn = new Promise((r) => (resolve = r));
  const check = () => {
    if (window.__loginAt === undefined && document.querySelector('[data-testid="login-email"]'))
      window.__loginAt = performance.now();
    if (document.body && document.body.innerText.includes(wanted)) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Stages of one start, in milliseconds from navigation start. */
type StartStages = { drawn: number; login?: number; sent?: number; answered?: number };

async function waitUntilDrawn(page: Page): Promise<number> {
  // The probe's own promise, awaited by a plain evaluation: the driver's function waits would put its
  // selector script into the page in the middle of the start.
  const drawn = page.evaluate<number>('window.__drawn');
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('the text was not drawn within 30 s')), 30_000).unref(),
  );
  return Promise.race([drawn, timeout]).catch(async (error: unknown) => {
    await page.screenshot({ path: path.join(tmpdir(), 'bench-start-failure.png') });
    console.error(await page.evaluate('document.body.innerText.slice(0, 300)'));
    throw error;
  });
}

/**
 * Milliseconds from navigation start until `text` is on screen. Nothing else watches the page: with the
 * browser's network inspection on, every request a script starts records the script's call stack, which
 * slows a start of many requests far more than one of a single script.
 */
async function timeStart(context: BrowserContext, url: string, text: string): Promise<StartStages> {
  const page = await context.newPage();
  await page.addInitScript(drawnProbe(text));
  await page.goto(url);
  const drawn = await waitUntilDrawn(page);
  const stages = await page.evaluate(`(() => {
    const login = performance.getEntriesByType('resource').find((r) => r.name.includes('loginAPI'));
    return {
      login: window.__loginAt,
      sent: login && login.startTime,
      answered: login && login.responseEnd,
    };
  })()`);
  await page.close();
  return { drawn, ...(stages as Omit<StartStages, 'drawn'>) };
}

/** What a start fetched until `text` was on screen, with what started each fetch. */
async function traceStart(context: BrowserContext, url: string, text: string) {
  const page = await context.newPage();
  await page.addInitScript(drawnProbe(text));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = new Map<
    string,
    { url: string; initiator: string | undefined; time: number; type: string }
  >();
  cdp.on('Network.requestWillBeSent', (e) => {
    const init = e.initiator.url ?? e.initiator.stack?.callFrames[0]?.url;
    requests.set(e.requestId, { url: e.request.url, initiator: init, time: e.timestamp, type: e.type ?? '' });
  });
  await page.goto(url);
  const drawnAt = await waitUntilDrawn(page);
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime })),
  );
  const before = new Set(entries.filter((e) => e.start <= drawnAt).map((e) => e.name));
  before.add(url);
  await cdp.detach();
  await page.close();
  return { drawnAt, fetched: [...requests.values()].filter((r) => before.has(r.url)) };
}

async function gzipScripts(urls: string[]) {
  let total = 0;
  for (const u of urls) total += gzipSync(Buffer.from(await (await fetch(u)).arrayBuffer())).length;
  return total;
}

function chainDepth(fetched: Array<{ url: string; initiator: string | undefined }>) {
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

const isServiceCall = (u: string) => /\/kodrane\/|\.jsp/.test(new URL(u).pathname);

async function logIn(page: Page) {
  await page.goto(APP_URL);
  await page.getByTestId('login-email').fill(student?.email ?? '');
  await page.getByTestId('login-password').fill(env.DEMO_PASSWORD ?? DEFAULTS.demoPassword);
  await page.getByTestId('login-button').click();
  await page.getByText(`Hey ${student?.firstName ?? ''}!`).waitFor();
}

async function tabTapLatency(page: Page, tab: string, pathPart: string): Promise<number> {
  // A text expression for the same reason as the start probe.
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const label = ${JSON.stringify(tab)};
    const part = ${JSON.stringify(pathPart)};
    const target = [...document.querySelectorAll('[role="tab"]')].find((e) => e.getAttribute('aria-label') === label);
    if (!target) return reject(new Error('no tab ' + label));
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if ([...document.querySelectorAll('iframe')].some((f) => f.src.includes(part))) {
        observer.disconnect();
        resolve(performance.now() - started);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
    target.click();
    setTimeout(() => reject(new Error('tab never started loading')), 5000);
  })`);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// Taps made by a script in the page rather than by the test driver's locators: the driver's own script,
// which runs in the page's heap, weighed 0.65 MiB and grew with every query, so it was measured with the app.
// A click is what the app's buttons answer to on the web (their press handler runs on the click event).
const OPERATIONS = `window.__benchOperations = (() => {
  const tabs = ['Questions', 'Timed Exam', 'CramSheets', 'Lectures', 'Dashboard'];
  const find = (role, name) =>
    [...document.querySelectorAll('[role="' + role + '"]')].find(
      (e) => e.getAttribute('aria-label') === name || e.textContent.trim() === name,
    );
  const until = (ok) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const check = () => {
        if (ok()) resolve();
        else if (performance.now() - started > 5000) reject(new Error('the app did not answer a tap'));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  const tap = async (role, name) => {
    await until(() => find(role, name));
    find(role, name).click();
  };
  return async (switches, overlays) => {
    for (let i = 0; i < switches; i++) {
      const name = tabs[i % tabs.length];
      await tap('tab', name);
      await until(() => find('tab', name).getAttribute('aria-selected') === 'true');
    }
    await tap('tab', 'Dashboard');
    for (let i = 0; i < overlays; i++) {
      await tap('button', 'Terms & Conditions');
      await tap('button', 'Close');
      await until(() => !find('button', 'Close'));
    }
  };
})();`;

async function switchesAndOverlays(page: Page, switches: number, overlays: number) {
  await page.evaluate(`window.__benchOperations(${switches}, ${overlays})`);
}

type HeapParts = { code: number; rest: number };

/** The heap's machine and byte code apart from the rest, from a snapshot, in bytes. */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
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

async function main() {
  build();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trmobile-bench-'));
  const app = startService({ PORT: '8000', DB_PATH: path.join(dataDir, 'app.db') });
  const blank = startService({
    PORT: String(BLANK_PORT),
    PUBLIC_SITE_PORT: '8011',
    BLOG_PORT: '8012',
    DB_PATH: path.join(dataDir, 'blank.db'),
    DIST_DIR: path.join(ROOT, 'bench', 'blank-dist'),
  });
  let browser: Browser | undefined;
  try {
    await waitForUrl(`${APP_URL}kodrane/appv2/login-sessionexpired.jsp`, app);
    await waitForUrl(BLANK_URL, blank);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const viewport = { width: 390, height: 844 };

    const blankContext = await browser.newContext({ viewport });
    const appContext = await browser.newContext({ viewport });
    const first = await appContext.newPage();
    await logIn(first);
    await first.close();
    const greeting = `Hey ${student?.firstName ?? ''}!`;

    // Starts of the two apps take turns, so that both meet the same load of the machine.
    const blankTimes: number[] = [];
    const appStarts: StartStages[] = [];
    for (let i = 0; i < START_RUNS; i++) {
      blankTimes.push((await timeStart(blankContext, BLANK_URL, 'Blank app')).drawn);
      appStarts.push(await timeStart(appContext, APP_URL, greeting));
    }
    const blankRuns: StartRun[] = [await traceStart(blankContext, BLANK_URL, 'Blank app')];
    const appRuns: StartRun[] = [];
    for (let i = 0; i < TRACED_RUNS; i++) appRuns.push(await traceStart(appContext, APP_URL, greeting));

    const scripts = (runs: StartRun[]) => [
      ...new Set(runs[0]?.fetched.filter((f) => f.type === 'Script').map((f) => f.url)),
    ];
    const appJs = await gzipScripts(scripts(appRuns));
    const blankJs = await gzipScripts(scripts(blankRuns));
    const serviceCalls = median(appRuns.map((r) => r.fetched.filter((f) => isServiceCall(f.url)).length));
    const levels = median(appRuns.map((r) => chainDepth(r.fetched)));

    const page = await appContext.newPage();
    await page.goto(APP_URL);
    await page.getByText(greeting).waitFor();
    const taps: number[] = [];
    const tabNames = Object.keys(TAB_PATHS);
    for (let i = 0; i < TAB_TAPS; i++) {
      const tab = tabNames[i % tabNames.length] ?? 'Questions';
      taps.push(await tabTapLatency(page, tab, TAB_PATHS[tab] ?? ''));
      await page.getByRole('tab', { name: 'Dashboard' }).click();
    }
    await page.close();

    // A page of its own, which the driver's locators never searched, so that only the app is in its heap.
    const heapPage = await appContext.newPage();
    await heapPage.addInitScript(drawnProbe(greeting));
    await heapPage.goto(APP_URL);
    await waitUntilDrawn(heapPage);
    const cdp = await appContext.newCDPSession(heapPage);
    // The baseline follows the first 10 of each kind of operation that the figure then repeats. Taken
    // before any overlay had been opened, it counted the one-time cost of the overlays' first use (their
    // code compiled and optimised, the overlay frame mounted for the first time) as if every opening kept
    // it: it measured when the overlay's code runs first rather than what switches and openings leave.
    await heapPage.evaluate(OPERATIONS);
    await switchesAndOverlays(heapPage, 10, 10);
    const heapAfter10 = await heapUsed(cdp);
    const partsAfter10 = await heapParts(cdp);
    await switchesAndOverlays(heapPage, 200, 50);
    const heapAfterAll = await heapUsed(cdp);
    const partsAfterAll = await heapParts(cdp);

    const rows: Row[] = [
      {
        figure: 'JavaScript at start, gzip (KiB)',
        value: appJs / 1024,
        unit: 'KiB',
        baseline: blankJs / 1024,
        budget: 2.0,
        ratio: true,
      },
      {
        figure: 'start with stored credentials → greeting (ms)',
        value: median(appStarts.map((r) => r.drawn)),
        unit: 'ms',
        baseline: median(blankTimes),
        budget: 1.6,
        ratio: true,
      },
      {
        figure: 'requests to the service before the greeting',
        value: serviceCalls,
        unit: '',
        budget: 1,
        ratio: false,
      },
      {
        figure: 'static files one after another before the greeting',
        value: levels,
        unit: 'levels',
        budget: 3,
        ratio: false,
      },
      {
        figure: `tab tap → frame starts loading, median of ${TAB_TAPS} (ms)`,
        value: median(taps),
        unit: 'ms',
        budget: 16,
        ratio: false,
      },
      {
        figure: 'JS heap after 200 switches + 50 overlays ÷ after 10 (MiB)',
        value: heapAfterAll / 1048576,
        unit: 'MiB',
        baseline: heapAfter10 / 1048576,
        budget: 1.1,
        ratio: true,
      },
    ];
    let missed = 0;
    console.log(`\nMeasured on ${cpus().length} cores, medians of ${START_RUNS} starts\n`);
    console.log('| figure | app | baseline | ratio | budget | met |');
    console.log('|---|---|---|---|---|---|');
    for (const r of rows) {
      const measured = r.ratio && r.baseline ? r.value / r.baseline : r.value;
      const met = measured <= r.budget;
      if (!met) missed++;
      console.log(
        `| ${r.figure} | ${r.value.toFixed(1)} | ${r.baseline === undefined ? '' : r.baseline.toFixed(1)} | ${
          r.ratio ? measured.toFixed(2) : ''
        } | ${r.ratio ? '≤ ' : '≤ '}${r.budget} | ${met ? 'yes' : 'NO'} |`,
      );
    }
    const stage = (pick: (r: StartStages) => number | undefined) =>
      median(appStarts.map(pick).filter((t): t is number => t !== undefined)).toFixed(0);
    console.log(
      `\nThe app's start, medians in ms from navigation start: login screen drawn ${stage((r) => r.login)}, ` +
        `login request sent ${stage((r) => r.sent)}, answered ${stage((r) => r.answered)}, ` +
        `greeting drawn ${stage((r) => r.drawn)}; the blank app's text drawn ${median(blankTimes).toFixed(0)}.`,
    );
    const kib = (bytes: number) => (bytes / 1024).toFixed(0);
    console.log(
      `The heap's growth from the 10th to the last operation: ${kib(heapAfterAll - heapAfter10)} KiB, of which ` +
        `${kib(partsAfterAll.code - partsAfter10.code)} KiB compiled code (functions the engine optimises once ` +
        `they run often) and ${kib(partsAfterAll.rest - partsAfter10.rest)} KiB objects.`,
    );
    process.exitCode = missed ? 1 : 0;
  } finally {
    await browser?.close();
    stop(app);
    stop(blank);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
