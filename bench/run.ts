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
  const check = () => {
    if (window.__loginAt === undefined && document.querySelector('[data-testid="login-email"]'))
      window.__loginAt = performance.now();
    if (document.body && document.body.innerText.includes(wanted)) window.__drawnAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Stages of one start, in milliseconds from navigation start. */
type StartStages = { drawn: number; login?: number; sent?: number; answered?: number };

async function waitUntilDrawn(page: Page): Promise<number> {
  await page
    .waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, null, {
      timeout: 30_000,
    })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: path.join(tmpdir(), 'bench-start-failure.png') });
      console.error(await page.evaluate(() => document.body.innerText.slice(0, 300)));
      throw error;
    });
  return page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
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

async function switchesAndOverlays(page: Page, switches: number, overlays: number) {
  const tabs = ['Questions', 'Timed Exam', 'CramSheets', 'Lectures', 'Dashboard'];
  for (let i = 0; i < switches; i++) await page.getByRole('tab', { name: tabs[i % tabs.length] }).click();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  for (let i = 0; i < overlays; i++) {
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'close' }).click();
  }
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
    const cdp = await appContext.newCDPSession(page);
    // The baseline follows the first 10 of each kind of operation that the figure then repeats. Taken
    // before any overlay had been opened, it counted the one-time cost of the overlays' first use (their
    // code compiled and optimised, the overlay frame mounted for the first time) as if every opening kept
    // it: it measured when the overlay's code runs first rather than what switches and openings leave.
    await switchesAndOverlays(page, 10, 10);
    const heapAfter10 = await heapUsed(cdp);
    await switchesAndOverlays(page, 200, 50);
    const heapAfterAll = await heapUsed(cdp);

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
