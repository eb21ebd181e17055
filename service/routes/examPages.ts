import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { QUESTIONS, categoryBySlug, questionById, type Question } from '../content/questions';
import type { ExamRow, NewAnswer } from '../db/store';
import { HttpError } from '../http/errors';
import { html, type SafeHtml } from '../http/html';
import { formEntries, formFields, positiveId, queryText } from '../http/input';
import { PATHS, pageHref } from '../http/paths';
import { notFoundShell, seeOther, studentPages } from '../http/studentPage';
import { calculatorButton, calculatorPanel, choiceInputs } from '../http/widgets';
import { wordedMoment } from '../study/dates';

/** Answers that arrive this long after the clock ran out still count: the page submits itself at zero. */
const GRACE_MS = 30_000;

const FIELD_PREFIX = 'a-';

function deadline(exam: ExamRow): number {
  return exam.started_at + exam.time_limit_s * 1000;
}

function examQuestions(exam: ExamRow): Question[] {
  const ids = JSON.parse(exam.question_ids) as unknown;
  if (!Array.isArray(ids)) return [];
  return ids.flatMap((id) => {
    const question = typeof id === 'string' ? questionById(id) : undefined;
    return question === undefined ? [] : [question];
  });
}

/** Questions the student has not met yet come first, in random order; the rest fill up. */
function pickQuestions(answered: Map<string, number>, count: number): Question[] {
  const shuffle = (items: Question[]) => {
    for (let i = items.length - 1; i > 0; i--) {
      const j = randomInt(i + 1);
      const a = items[i];
      const b = items[j];
      if (a !== undefined && b !== undefined) [items[i], items[j]] = [b, a];
    }
    return items;
  };
  const fresh = shuffle(QUESTIONS.filter((question) => !answered.has(question.id)));
  const seen = shuffle(QUESTIONS.filter((question) => answered.has(question.id)));
  return [...fresh, ...seen].slice(0, count);
}

function mostDifficultLink(ctx: ServiceContext): SafeHtml {
  const href = `${ctx.addresses.baseUrl}${PATHS.mostDifficult.slice(1)}?nativemobile=true`;
  return html`<a class="button secondary" href="${href}">Most difficult questions</a>`;
}

function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function registerExamPages(app: FastifyInstance, ctx: ServiceContext): void {
  const pages = studentPages(app, ctx);
  const { questionCount, secondsPerQuestion } = ctx.exam;

  /** Closes an exam whose time (and grace) ran out unanswered; answers whether it is still open. */
  const stillOpen = (exam: ExamRow): boolean => {
    if (exam.status !== 'open') return false;
    const now = ctx.now().getTime();
    if (now <= deadline(exam) + GRACE_MS) return true;
    ctx.store.finishExam(exam.user_id, exam.id, 'expired', [], now);
    return false;
  };

  const examFromQuery = (query: unknown, userId: number): ExamRow | undefined => {
    const id = positiveId(queryText(query, 'id'));
    return id === undefined ? undefined : ctx.store.examById(userId, id);
  };

  pages.get(PATHS.exam, (_request, _reply, { user }) => {
    const open = ctx.store.openExam(user.id);
    const resumable = open !== undefined && stillOpen(open) ? open : undefined;
    const recent = ctx.store.finishedExams(user.id, 3);
    const minutes = Math.round((questionCount * secondsPerQuestion) / 60);
    const body = html` <p class="lead">
        ${questionCount} questions drawn from all subjects, ${minutes} minutes on the clock, just like a block
        of the real exam. Your answers count toward your exam question counter.
      </p>
      ${
        resumable === undefined
          ? html`<form method="post" action="${PATHS.exam}?nativemobile=true" class="card">
              <p>
                The clock starts as soon as you press Start. When it reaches zero your answers are handed in.
              </p>
              <div class="actions"><button type="submit">Start timed exam</button></div>
            </form>`
          : html`<div class="card notice">
              You have an exam in progress.
              <div class="actions">
                <a class="button" href="${pageHref(PATHS.examSession, { id: resumable.id })}">Resume exam</a>
              </div>
            </div>`
      }
      <div class="actions">${calculatorButton()} ${mostDifficultLink(ctx)}</div>
      ${calculatorPanel()}
      <h2>Recent exams</h2>
      ${
        recent.length === 0
          ? html`<p class="muted">No timed exams yet.</p>`
          : html`<ul class="list card">
              ${recent.map((exam) => {
                const answers = ctx.store.examAnswers(exam.id);
                const correct = answers.filter((answer) => answer.correct === 1).length;
                return html`<li>
                  <a class="row-link" href="${pageHref(PATHS.examResult, { id: exam.id })}">
                    <span
                      ><strong>${correct} of ${examQuestions(exam).length} correct</strong>
                      <small>${wordedMoment(exam.started_at)}</small></span
                    ><span class="meta">Review &rsaquo;</span></a
                  >
                </li>`;
              })}
            </ul>`
      }
      <p><a href="${pageHref(PATHS.historyExams)}">All timed exams</a></p>`;
    return { title: 'Timed Exam', body };
  });

  pages.post(PATHS.exam, (request, reply, { user }) => {
    formFields(request.body, []);
    const open = ctx.store.openExam(user.id);
    if (open !== undefined && stillOpen(open))
      return seeOther(reply, pageHref(PATHS.examSession, { id: open.id }));
    const questions = pickQuestions(ctx.store.answeredQuestions(user.id), questionCount);
    const id = ctx.store.createExam(
      user.id,
      questions.map((question) => question.id),
      questions.length * secondsPerQuestion,
      ctx.now().getTime(),
    );
    return seeOther(reply, pageHref(PATHS.examSession, { id }));
  });

  pages.get(PATHS.examSession, (request, reply, { user }) => {
    const exam = examFromQuery(request.query, user.id);
    if (exam === undefined) return notFoundShell('That exam was not found.');
    if (!stillOpen(exam)) return seeOther(reply, pageHref(PATHS.examResult, { id: exam.id }));
    const questions = examQuestions(exam);
    const remaining = Math.max(0, deadline(exam) - ctx.now().getTime());
    const body = html` <div class="timer" data-remaining-ms="${remaining}">
        <span>Time left</span><output aria-live="off">${formatDuration(remaining)}</output>
        ${calculatorButton()}
      </div>
      ${calculatorPanel()}
      <form id="exam-form" method="post" action="${PATHS.examSession}?nativemobile=true&amp;id=${exam.id}">
        ${questions.map(
          (question, number) =>
            html`<fieldset class="card">
              <legend><span class="chip">Question ${number + 1} of ${questions.length}</span></legend>
              <p class="stem">${question.stem}</p>
              ${choiceInputs(question, `${FIELD_PREFIX}${question.id}`, false)}
            </fieldset>`,
        )}
        <div class="actions"><button type="submit">Hand in exam</button></div>
      </form>
      <div class="actions">${mostDifficultLink(ctx)}</div>`;
    return { title: 'Timed Exam', body };
  });

  pages.post(PATHS.examSession, (request, reply, { user }) => {
    const exam = examFromQuery(request.query, user.id);
    if (exam === undefined) return notFoundShell('That exam was not found.');
    const questions = examQuestions(exam);
    const answers: NewAnswer[] = [];
    for (const [key, value] of formEntries(request.body)) {
      if (key === 'timeUp') continue;
      const question = key.startsWith(FIELD_PREFIX)
        ? questions.find((item) => item.id === key.slice(FIELD_PREFIX.length))
        : undefined;
      if (question === undefined) throw new HttpError(400, `Unexpected field "${key}".`);
      const choice = Number(value);
      if (!/^\d$/.test(value) || choice >= question.choices.length)
        throw new HttpError(400, 'Unknown answer.');
      answers.push({ questionId: question.id, choice, correct: choice === question.answer });
    }
    const now = ctx.now().getTime();
    const late = now > deadline(exam) + GRACE_MS;
    const closed = ctx.store.finishExam(
      user.id,
      exam.id,
      late ? 'expired' : 'submitted',
      late ? [] : answers,
      now,
    );
    if (!closed) {
      return {
        title: 'Already handed in',
        status: 409,
        body: html`<p class="lead">This exam was handed in already; answers cannot be changed.</p>
          <p>
            <a class="button" href="${pageHref(PATHS.examResult, { id: exam.id })}">See your results</a>
          </p>`,
      };
    }
    return seeOther(reply, pageHref(PATHS.examResult, { id: exam.id }));
  });

  pages.get(PATHS.examResult, (request, reply, { user }) => {
    const exam = examFromQuery(request.query, user.id);
    if (exam === undefined) return notFoundShell('That exam was not found.');
    if (stillOpen(exam)) return seeOther(reply, pageHref(PATHS.examSession, { id: exam.id }));
    return { title: 'Exam Results', body: resultBody(ctx, exam) };
  });
}

function resultBody(ctx: ServiceContext, exam: ExamRow): SafeHtml {
  const questions = examQuestions(exam);
  const answers = new Map(ctx.store.examAnswers(exam.id).map((answer) => [answer.question_id, answer]));
  const correct = [...answers.values()].filter((answer) => answer.correct === 1).length;
  const took = (exam.finished_at ?? exam.started_at) - exam.started_at;
  return html` ${
      exam.status === 'expired'
        ? html`<p class="notice bad">
            Time ran out before this exam was handed in, so no answers were recorded.
          </p>`
        : null
    }
    <div class="card figures">
      <div class="figure"><b>${correct}/${questions.length}</b><span>Correct</span></div>
      <div class="figure"><b>${answers.size}</b><span>Answered</span></div>
      <div class="figure"><b>${formatDuration(took)}</b><span>Time used</span></div>
    </div>
    ${questions.map((question, number) => {
      const answer = answers.get(question.id);
      const verdict =
        answer === undefined
          ? html`<span class="verdict">Not answered</span>`
          : answer.correct === 1
            ? html`<span class="verdict good">Correct</span>`
            : html`<span class="verdict bad">Incorrect</span>`;
      return html`<div class="card">
        <p>
          <span class="chip">Question ${number + 1}</span>
          <span class="chip">${categoryBySlug(question.category)?.name ?? ''}</span> ${verdict}
        </p>
        <p class="stem">${question.stem}</p>
        <p>
          Your answer: ${answer === undefined ? '\u2013' : (question.choices[answer.choice] ?? '\u2013')}<br />
          Correct answer: <strong>${question.choices[question.answer] ?? ''}</strong>
        </p>
        <p class="muted">${question.explanation}</p>
      </div>`;
    })}
    <div class="actions">
      <a class="button" href="${pageHref(PATHS.exam)}">Back to timed exams</a>
      ${mostDifficultLink(ctx)}
    </div>`;
}
