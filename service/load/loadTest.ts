import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS, type DemoAccount } from '../accounts';
import { hashSessionToken } from '../auth/sessions';
import { QUESTIONS } from '../content/questions';
import { PATHS } from '../http/paths';
import { buildServer } from '../server';

/**
 * The study service under load on the loopback interface: a burst of concurrent logins, then page loads
 * and answers from several students at once, all over real HTTP. Counts and time are bounded, and the
 * service is stopped and its database removed at the end, whatever happened.
 */

export type LoadOptions = {
  /** Logins sent all at once. */
  logins: number;
  /** Page loads after the logins, answers to practice questions among them. */
  pageLoads: number;
  /** Page loads in flight at a time. */
  concurrency: number;
  /** The run gives up, and fails, after this long. */
  timeLimitMs: number;
  /** Each request gives up after this long. */
  requestTimeoutMs: number;
};

export const DEFAULT_LOAD: LoadOptions = {
  logins: 50,
  pageLoads: 500,
  concurrency: 25,
  timeLimitMs: 45_000,
  requestTimeoutMs: 10_000,
};

export type Figures = {
  requests: number;
  logins: number;
  pageLoads: number;
  answers: number;
  concurrency: number;
  durationMs: number;
  /** Replies by status code. */
  statuses: Record<string, number>;
  /** Requests that got no reply at all. */
  transportErrors: string[];
};

export type AccountCheck = {
  email: string;
  /** The account loads pages and answers in the run (terms accepted, no temporary password). */
  reader: boolean;
  /** Successful logins, each of which handed out a session value. */
  logins: number;
  /** Session rows of the account in the database, ended or not. */
  sessionRows: number;
  /** Session rows of the account that have not ended. */
  activeSessions: number;
  /** Of the account's session values, those the service still accepts. */
  acceptedTokens: number;
  /** The accepted value is the one the database holds as active. */
  acceptedIsActive: boolean;
  answersPosted: number;
  practiceAnswersStored: number;
  /** The dashboard's figures against the answers table. */
  dashboard: { questionsCompleted: number; distinctAnswered: number; counterGain: number };
};

export type LoadResult = { figures: Figures; accounts: AccountCheck[]; refusedLoginsLeftSessions: number };

const PASSWORD = 'load-test-password-1';
const STUDY_PAGES = [
  PATHS.practice,
  PATHS.exam,
  PATHS.cramSheets,
  PATHS.cramTalks,
  PATHS.mostDifficult,
  PATHS.starred,
  PATHS.historyQuestions,
  PATHS.historyExams,
  PATHS.statistics,
  PATHS.profile,
  PATHS.dashboard,
];

/** Runs the tasks with at most `limit` of them under way at once. */
async function inPool<T>(tasks: ReadonlyArray<() => Promise<T>>, limit: number): Promise<T[]> {
  const results: T[] = new Array<T>(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next;
      next += 1;
      const task = tasks[index];
      if (task !== undefined) results[index] = await task();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

export async function runLoadTest(options: LoadOptions = DEFAULT_LOAD): Promise<LoadResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamrel-load-'));
  const dbPath = path.join(dir, 'tamrel.db');
  const distDir = path.join(dir, 'dist');
  fs.mkdirSync(distDir);
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  // Every login here comes from the one loopback address, as if from a school's shared address, and its
  // students answer far faster than people do.
  const app = await buildServer({
    dbPath,
    distDir,
    demoPassword: PASSWORD,
    loginBudget: { perClientLogins: options.logins },
    writeRate: { burst: options.pageLoads },
  });
  const deadline = AbortSignal.timeout(options.timeLimitMs);
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    return await drive(base, dbPath, options, deadline);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function drive(base: string, dbPath: string, options: LoadOptions, deadline: AbortSignal) {
  const statuses: Record<string, number> = {};
  const transportErrors: string[] = [];
  let requests = 0;
  const started = Date.now();

  /** One request over HTTP; redirects are answers of their own here. */
  const send = async (
    method: 'GET' | 'POST',
    url: string,
    init: { token?: string; form?: Record<string, string> } = {},
  ): Promise<Response | undefined> => {
    requests += 1;
    const headers: Record<string, string> = { accept: 'application/json, text/html' };
    if (init.token !== undefined) headers.cookie = `session=${init.token}`;
    if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
    try {
      const response = await fetch(`${base}${url}`, {
        method,
        headers,
        body: init.form === undefined ? undefined : new URLSearchParams(init.form).toString(),
        redirect: 'manual',
        signal: AbortSignal.any([deadline, AbortSignal.timeout(options.requestTimeoutMs)]),
      });
      await response.clone().arrayBuffer();
      statuses[response.status] = (statuses[response.status] ?? 0) + 1;
      return response;
    } catch (error) {
      // Only the kind: the address may carry a session value.
      transportErrors.push(
        `${method} ${url.split('?')[0] ?? ''}: ${error instanceof Error ? error.name : 'error'}`,
      );
      return undefined;
    }
  };

  const students = DEMO_ACCOUNTS.filter((account) => account.role === 'student');
  const faculty = DEMO_ACCOUNTS.find((account) => account.role === 'faculty');

  // 1. The logins, all at once: most of them good, a few with a wrong password or a faculty account.
  type Login = { account: DemoAccount; password: string; expected: number };
  const logins: Login[] = Array.from({ length: options.logins }, (_, i): Login => {
    if (i % 17 === 16 && faculty !== undefined)
      return { account: faculty, password: PASSWORD, expected: 403 };
    const account = students[i % students.length] ?? students[0];
    if (account === undefined) throw new Error('no student accounts');
    return i % 13 === 12
      ? { account, password: `${PASSWORD}-wrong`, expected: 401 }
      : { account, password: PASSWORD, expected: 200 };
  });
  const loginReplies = await Promise.all(
    logins.map((login) =>
      send('POST', `${PATHS.login}?temp&dl=1`, {
        form: { userName: login.account.email, pass: login.password },
      }),
    ),
  );
  const tokens = new Map<string, string[]>();
  loginReplies.forEach((response, index) => {
    const login = logins[index];
    if (response === undefined || login === undefined) return;
    if (response.status !== login.expected) {
      transportErrors.push(`login of ${login.account.key}: ${response.status}, expected ${login.expected}`);
    }
    const cookie = response.headers.getSetCookie().find((line) => line.startsWith('session='));
    const token = cookie?.slice('session='.length).split(';')[0];
    if (token === undefined) return;
    tokens.set(login.account.email, [...(tokens.get(login.account.email) ?? []), token]);
  });

  // 2. Which of each account's session values the service still takes: only the newest may be.
  const accepted = new Map<string, string[]>();
  for (const [email, values] of tokens) {
    const taken: string[] = [];
    for (const token of values) {
      const reply = await send('POST', PATHS.dashboardData, { token });
      if (reply?.status === 200) taken.push(token);
    }
    accepted.set(email, taken);
  }
  const liveToken = (account: DemoAccount) => accepted.get(account.email)?.[0];

  // 3. The page loads: study pages as the app loads them, answers, and some with sessions that ended.
  const readers = students.filter((account) => account.hasAgreedTC && !account.usedTempPass);
  const counterBefore = new Map<string, number>();
  for (const account of readers) {
    const token = liveToken(account);
    if (token === undefined) continue;
    const reply = await send('POST', PATHS.dashboardData, { token });
    const body = (await reply?.json()) as { counterPracticeCompleted?: number } | undefined;
    counterBefore.set(account.email, body?.counterPracticeCompleted ?? 0);
  }
  const answersPosted = new Map<string, number>();
  const ended = [...tokens.entries()].flatMap(([email, values]) =>
    values.filter((token) => !(accepted.get(email) ?? []).includes(token)),
  );
  const pageTasks = Array.from({ length: options.pageLoads }, (_, i) => async () => {
    // Every fifth load is an answer; the students take turns at both.
    const account = readers[(i % 5 === 4 ? Math.floor(i / 5) : i) % readers.length];
    const token = account === undefined ? undefined : liveToken(account);
    if (account === undefined || token === undefined) return;
    if (i % 5 === 4) {
      const question = QUESTIONS[(i * 7) % QUESTIONS.length];
      if (question === undefined) return;
      const reply = await send('POST', `${PATHS.practiceAnswer}?nativemobile=true`, {
        token,
        form: { questionId: question.id, choice: String(i % question.choices.length) },
      });
      if (reply?.status === 303)
        answersPosted.set(account.email, (answersPosted.get(account.email) ?? 0) + 1);
      return;
    }
    const page = STUDY_PAGES[i % STUDY_PAGES.length] ?? PATHS.dashboard;
    if (i % 25 === 3) {
      // A session that a later login ended, and no session at all: both are sent away, never a 5xx.
      await send(
        'GET',
        `${page}?nativemobile=true&x9&savedSession=${ended[i % Math.max(1, ended.length)] ?? ''}`,
      );
      return;
    }
    // By the session suffix, as a tab's first load, or by the cookie, as the links inside it.
    if (i % 2 === 0) await send('GET', `${page}?nativemobile=true&k3j9x2&savedSession=${token}`);
    else await send('GET', `${page}?nativemobile=true`, { token });
  });
  await inPool(pageTasks, options.concurrency);

  // 4. The database and the service agree with what was sent.
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  const accounts: AccountCheck[] = [];
  try {
    const userId = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
    const rows = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?');
    const active = db.prepare<[number], { token_hash: string }>(
      'SELECT token_hash FROM sessions WHERE user_id = ? AND ended_at IS NULL',
    );
    const practiceAnswers = db.prepare<[number, number], { n: number }>(
      "SELECT COUNT(*) AS n FROM answers WHERE user_id = ? AND mode = 'practice' AND answered_at >= ?",
    );
    const distinct = db.prepare<[number], { n: number }>(
      'SELECT COUNT(DISTINCT question_id) AS n FROM answers WHERE user_id = ?',
    );
    for (const account of students) {
      const id = userId.get(account.email)?.id;
      if (id === undefined) continue;
      const activeHashes = active.all(id).map((row) => row.token_hash);
      const taken = accepted.get(account.email) ?? [];
      const token = taken[0];
      let dashboard = { questionsCompleted: 0, distinctAnswered: distinct.get(id)?.n ?? 0, counterGain: 0 };
      if (token !== undefined && counterBefore.has(account.email)) {
        const reply = await send('POST', PATHS.dashboardData, { token });
        const body = (await reply?.json()) as {
          questionsCompleted: number;
          counterPracticeCompleted: number;
        };
        dashboard = {
          questionsCompleted: body.questionsCompleted,
          distinctAnswered: distinct.get(id)?.n ?? 0,
          counterGain: body.counterPracticeCompleted - (counterBefore.get(account.email) ?? 0),
        };
      }
      accounts.push({
        email: account.email,
        reader: readers.includes(account),
        logins: (tokens.get(account.email) ?? []).length,
        sessionRows: rows.get(id)?.n ?? 0,
        activeSessions: activeHashes.length,
        acceptedTokens: taken.length,
        acceptedIsActive: token !== undefined && activeHashes.includes(hashSessionToken(token)),
        answersPosted: answersPosted.get(account.email) ?? 0,
        practiceAnswersStored: practiceAnswers.get(id, started)?.n ?? 0,
        dashboard,
      });
    }
    const facultyId = faculty === undefined ? undefined : userId.get(faculty.email)?.id;
    const refusedLoginsLeftSessions = facultyId === undefined ? 0 : (rows.get(facultyId)?.n ?? 0);
    return {
      figures: {
        requests,
        logins: options.logins,
        pageLoads: options.pageLoads,
        answers: [...answersPosted.values()].reduce((sum, n) => sum + n, 0),
        concurrency: options.concurrency,
        durationMs: Date.now() - started,
        statuses,
        transportErrors,
      },
      accounts,
      refusedLoginsLeftSessions,
    };
  } finally {
    db.close();
  }
}

// `npx tsx service/load/loadTest.ts` runs it on its own and prints the figures.
if (require.main === module) {
  runLoadTest().then(
    ({ figures }) => console.log(JSON.stringify(figures, null, 2)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
