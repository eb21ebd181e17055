import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_LOAD, runLoadTest } from './loadTest';

void test(
  '50 concurrent logins and 500 page loads on loopback: no 5xx, and the database agrees',
  { timeout: 60_000 },
  async (t) => {
    const { figures, accounts, refusedLoginsLeftSessions } = await runLoadTest(DEFAULT_LOAD);
    t.diagnostic(
      `${figures.requests} requests (${figures.logins} logins at once, ${figures.pageLoads} page loads ` +
        `${figures.concurrency} at a time, ${figures.answers} of them answers) in ${figures.durationMs} ms; ` +
        `statuses ${JSON.stringify(figures.statuses)}`,
    );

    assert.deepEqual(figures.transportErrors, []);
    const serverErrors = Object.entries(figures.statuses).filter(([status]) => Number(status) >= 500);
    assert.deepEqual(serverErrors, []);
    assert.ok(figures.durationMs < DEFAULT_LOAD.timeLimitMs);
    assert.equal(refusedLoginsLeftSessions, 0);

    for (const account of accounts) {
      assert.ok(account.logins > 0, account.email);
      // Each login made one session; the newest alone is still open, and it is the one the service takes.
      assert.equal(account.sessionRows, account.logins, account.email);
      assert.equal(account.activeSessions, 1, account.email);
      assert.equal(account.acceptedTokens, 1, account.email);
      assert.ok(account.acceptedIsActive, account.email);
      if (!account.reader) continue;
      // Every answer the service confirmed is stored once, and the dashboard counts what is stored.
      assert.ok(account.answersPosted > 0, account.email);
      assert.equal(account.practiceAnswersStored, account.answersPosted, account.email);
      assert.equal(account.dashboard.counterGain, account.answersPosted, account.email);
      assert.equal(account.dashboard.questionsCompleted, account.dashboard.distinctAnswered, account.email);
    }
    assert.equal(accounts.filter((account) => account.reader).length, 5);
  },
);
