import { DEMO_ACCOUNTS, type DemoAccount } from './accounts';
import { hashPassword } from './auth/passwords';
import { QUESTIONS, type Question } from './content/questions';
import type { NewAnswer, Store } from './db/store';
import { addDays, localIsoDate } from './study/dates';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Small deterministic generator, so a fresh database always shows the same demo history. */
function generator(seedText: string): () => number {
  let seed = 2166136261;
  for (const char of seedText) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = copy[i];
    const b = copy[j];
    if (a !== undefined && b !== undefined) {
      copy[i] = b;
      copy[j] = a;
    }
  }
  return copy;
}

function simulatedAnswer(question: Question, skill: number, random: () => number): NewAnswer {
  const correct = random() < skill;
  const wrong = question.choices.map((_, index) => index).filter((index) => index !== question.answer);
  const choice = correct ? question.answer : (wrong[Math.floor(random() * wrong.length)] ?? 0);
  return { questionId: question.id, choice, correct };
}

type HistoryPlan = { practiceBefore: number; examsBefore: number; practiceAfter: number; examsAfter: number };

const HISTORY: Partial<Record<DemoAccount['key'], HistoryPlan & { skill: number }>> = {
  ready: { practiceBefore: 8, examsBefore: 1, practiceAfter: 4, examsAfter: 1, skill: 0.7 },
  examWeeksAway: { practiceBefore: 10, examsBefore: 0, practiceAfter: 2, examsAfter: 0, skill: 0.6 },
  examThisWeek: { practiceBefore: 20, examsBefore: 2, practiceAfter: 6, examsAfter: 1, skill: 0.75 },
  examPast: { practiceBefore: 28, examsBefore: 3, practiceAfter: 0, examsAfter: 0, skill: 0.8 },
};

/**
 * Plays back a study history: practice answers and timed exams spread over the past weeks, with a counter
 * reset in between so that the question counter shows figures "since last reset".
 */
function seedHistory(store: Store, userId: number, key: DemoAccount['key'], now: number, examSize: number) {
  const plan = HISTORY[key];
  if (plan === undefined) return;
  const random = generator(key);
  const order = shuffled(QUESTIONS, random);
  let next = 0;
  const takeQuestion = (): Question => {
    const question = order[next % order.length] ?? QUESTIONS[0];
    next += 1;
    if (question === undefined) throw new Error('empty question bank');
    return question;
  };
  const steps: ('practice' | 'exam')[] = [];
  const phase = (practice: number, exams: number) => {
    const part: ('practice' | 'exam')[] = [...Array<'practice'>(practice).fill('practice')];
    for (let i = 0; i < exams; i++) part.splice(Math.floor(((i + 1) * part.length) / (exams + 1)), 0, 'exam');
    return part;
  };
  const before = phase(plan.practiceBefore, plan.examsBefore);
  const after = phase(plan.practiceAfter, plan.examsAfter);
  steps.push(...before, ...after);
  const start = now - 21 * DAY_MS;
  const resetAt = now - 5 * DAY_MS;
  const span = (from: number, to: number, index: number, count: number) =>
    Math.round(from + ((to - from) * (index + 1)) / (count + 1));
  steps.forEach((step, index) => {
    const isBefore = index < before.length;
    const at = isBefore
      ? span(start, resetAt, index, before.length)
      : span(resetAt, now - DAY_MS / 2, index - before.length, after.length);
    if (!isBefore && index === before.length) store.resetCounter(userId, resetAt);
    if (step === 'practice') {
      store.recordPracticeAnswer(userId, simulatedAnswer(takeQuestion(), plan.skill, random), at);
    } else {
      const questions = shuffled(QUESTIONS, random).slice(0, examSize);
      const examId = store.createExam(
        userId,
        questions.map((question) => question.id),
        examSize * 60,
        at - 4 * 60 * 1000,
      );
      store.finishExam(
        userId,
        examId,
        'submitted',
        questions.map((question) => simulatedAnswer(question, plan.skill, random)),
        at,
      );
    }
  });
  if (after.length === 0) store.resetCounter(userId, resetAt);
}

/** Creates the demo accounts when the database has no accounts yet; answers whether it did. */
export async function seedDemoAccounts(
  store: Store,
  demoPassword: string,
  now: Date,
  examSize: number,
): Promise<boolean> {
  if (store.userCount() > 0) return false;
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(demoPassword)));
  const today = localIsoDate(now);
  store.db.transaction(() => {
    DEMO_ACCOUNTS.forEach((account, index) => {
      const passwordHash = hashes[index];
      if (passwordHash === undefined) throw new Error('missing hash');
      const userId = store.insertUser(
        {
          email: account.email,
          firstName: account.firstName,
          lastName: account.lastName,
          role: account.role,
          passwordHash,
          hasAgreedTC: account.hasAgreedTC,
          tempPassword: account.usedTempPass,
          examDate: account.examOffsetDays === null ? null : addDays(today, account.examOffsetDays),
        },
        now.getTime() - 30 * DAY_MS,
      );
      if (account.withProgress) seedHistory(store, userId, account.key, now.getTime(), examSize);
    });
  })();
  return true;
}
