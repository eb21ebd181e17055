import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { categoryBySlug, questionById, type Question } from '../content/questions';
import type { UserRow } from '../db/store';
import { html, type SafeHtml } from '../http/html';
import { formFields, queryText } from '../http/input';
import type { PageShell } from '../http/layout';
import { PATHS, pageHref } from '../http/paths';
import { excerpt, percent, progressBar, seeOther, studentPages } from '../http/studentPage';
import { isCalendarDate, wordedDay, wordedMoment } from '../study/dates';
import { examCountdown, progressFigures } from '../study/progress';
import { hardestQuestions, statsByCategory, totalsByMode, weakestCategory } from '../study/stats';

const MAX_NAME_LENGTH = 60;

function practiceHref(question: Question): string {
  return pageHref(PATHS.practice, { categoryMode: question.category, q: question.id });
}

function countdownCard(ctx: ServiceContext, user: UserRow): SafeHtml {
  const countdown = examCountdown(user, ctx.now());
  if (countdown === undefined) {
    return html`<div class="card">
      <p class="muted">
        No exam date yet. <a href="${pageHref(PATHS.profileEdit)}">Enter your exam date</a> to start the
        countdown.
      </p>
    </div>`;
  }
  const days = countdown.daysUntilExam;
  const text =
    days >= 7
      ? html`<b>${days}</b><span>days until your exam</span>`
      : days >= 0
        ? html`<b>Good luck!</b><span>${countdown.dayOfExam}</span>`
        : html`<b>&#127881;</b><span>Congratulations, the exam is over</span>`;
  return html`<div class="card figure">${text}</div>`;
}

function dashboard(ctx: ServiceContext, user: UserRow): SafeHtml {
  const figures = progressFigures(ctx.store, user, ctx.now());
  const weakest = weakestCategory(statsByCategory(ctx.store, user.id));
  const link = (href: string, title: string, note: string) =>
    html`<li>
      <a class="row-link" href="${href}"
        ><span><strong>${title}</strong><small>${note}</small></span> <span class="meta">&rsaquo;</span></a
      >
    </li>`;
  return html` <p class="lead">Welcome back, ${user.first_name}.</p>
    <div class="card">
      <p><strong>${Math.floor(figures.progressBarPercentage)}%</strong> of the question bank completed</p>
      ${progressBar(figures.progressBarPercentage / 100, 'Progress')}
      <div class="figures" style="margin-top:12px">
        <div class="figure"><b>${figures.questionsCompleted}</b><span>Completed</span></div>
        <div class="figure"><b>${figures.questionsRemaining}</b><span>Remaining</span></div>
      </div>
    </div>
    ${countdownCard(ctx, user)}
    <div class="card">
      <p>
        <strong>Question counter</strong>
        <span class="muted">since last reset (${figures.counterLastReset ?? 'never'})</span>
      </p>
      <div class="figures">
        <div class="figure"><b>${figures.counterPracticeCompleted}</b><span>Practice</span></div>
        <div class="figure"><b>${figures.counterExamCompleted}</b><span>Exam</span></div>
      </div>
    </div>
    <div class="actions">
      <a class="button" href="${pageHref(PATHS.practice)}">Practice questions</a>
      <a class="button" href="${pageHref(PATHS.exam)}">Timed exam</a>
      <a class="button secondary" href="${pageHref(PATHS.cramSheets)}">CramSheets</a>
      <a class="button secondary" href="${pageHref(PATHS.cramTalks)}">CramTalks</a>
    </div>
    ${
      weakest === undefined
        ? null
        : html`<p>
            Your weakest subject so far is <strong>${weakest.category.name}</strong>
            (${percent(weakest.correct, weakest.attempts)} correct).
            <a href="${pageHref(PATHS.practice, { categoryMode: weakest.category.slug })}">Practise it now</a
            >.
          </p>`
    }
    <h2>Review</h2>
    <ul class="list card">
      ${link(pageHref(PATHS.mostDifficult), 'Most difficult questions', 'The questions students miss most')}
      ${link(pageHref(PATHS.clearStack), 'ClearStack', 'Questions you missed, until you get them right')}
      ${link(pageHref(PATHS.starred), 'Starred items', 'Questions you saved for later')}
    </ul>
    <h2>History</h2>
    <ul class="list card">
      ${link(pageHref(PATHS.historyQuestions), 'Practice question history', 'Every answer, newest first')}
      ${link(pageHref(PATHS.historyExams), 'Timed exam history', 'Scores of your timed exams')}
      ${link(pageHref(PATHS.statistics), 'Statistics', 'How you do in each subject')}
    </ul>
    <h2>Account</h2>
    <ul class="list card">
      ${link(pageHref(PATHS.profile), 'Profile', user.email)}
      ${link(pageHref(PATHS.profileEdit), 'Edit profile and exam date', 'Keeps your countdown right')}
    </ul>`;
}

type ProfileInput = { firstName: string; lastName: string; examDate: string };

function field(name: string, label: string, type: string, value: string, attributes: SafeHtml): SafeHtml {
  return html`<label class="field" for="${name}">${label}</label>
    <input id="${name}" name="${name}" type="${type}" value="${value}" ${attributes} />`;
}

function profileForm(input: ProfileInput, problem?: string): SafeHtml {
  return html` ${problem === undefined ? null : html`<p class="notice bad" role="alert">${problem}</p>`}
    <form method="post" action="${PATHS.profileEdit}?nativemobile=true" class="card">
      ${field('firstName', 'First name', 'text', input.firstName, html`required maxlength="${MAX_NAME_LENGTH}" autocomplete="given-name"`)}
      ${field('lastName', 'Last name', 'text', input.lastName, html`required maxlength="${MAX_NAME_LENGTH}" autocomplete="family-name"`)}
      ${field('examDate', 'Exam date', 'date', input.examDate, html`min="2000-01-01" max="2100-12-31"`)}
      <p class="muted">Leave the date empty if you have not booked your exam yet.</p>
      <div class="actions">
        <button type="submit">Save</button>
        <a class="button secondary" href="${pageHref(PATHS.profile)}">Cancel</a>
      </div>
    </form>`;
}

function checkProfile(input: ProfileInput): string | undefined {
  for (const [label, value] of [
    ['First name', input.firstName],
    ['Last name', input.lastName],
  ] as const) {
    if (value === '') return `${label} cannot be empty.`;
    if ([...value].length > MAX_NAME_LENGTH)
      return `${label} can have at most ${MAX_NAME_LENGTH} characters.`;
    if (/\p{Cc}/u.test(value)) return `${label} contains characters that cannot be used.`;
  }
  if (input.examDate !== '') {
    const year = Number(input.examDate.slice(0, 4));
    if (!isCalendarDate(input.examDate) || year < 2000 || year > 2100)
      return 'Enter the exam date as a real date.';
  }
  return undefined;
}

export function registerAccountPages(app: FastifyInstance, ctx: ServiceContext): void {
  const pages = studentPages(app, ctx);
  const back = { href: pageHref(PATHS.dashboard), label: 'Dashboard' };
  const shell = (title: string, body: SafeHtml): PageShell => ({ title, body, back, footer: 'dashboard' });

  pages.get(PATHS.dashboard, (_request, _reply, { user }) => ({
    title: 'Dashboard',
    body: dashboard(ctx, user),
    footer: 'dashboard',
  }));

  pages.get(PATHS.mostDifficult, (_request, _reply, { user }) => {
    const latest = new Map(
      ctx.store.latestAnswerPerQuestion(user.id).map((answer) => [answer.question_id, answer]),
    );
    const hardest = hardestQuestions(ctx.store, 10);
    return shell(
      'Most Difficult Questions',
      html`<p class="lead">The questions that Tamrel students answer wrong most often. Try them again.</p>
        ${
          hardest.length === 0
            ? html`<p class="muted">Not enough answers yet to rank the questions.</p>`
            : html`<ul class="list card">
                ${hardest.map(({ question, attempts, correct }) => {
                  const mine = latest.get(question.id);
                  const yours =
                    mine === undefined
                      ? 'not tried yet'
                      : mine.correct === 1
                        ? 'you got it right'
                        : 'you missed it';
                  return html`<li>
                    <a class="row-link" href="${practiceHref(question)}">
                      <span
                        ><strong>${excerpt(question.stem)}</strong>
                        <small
                          >${percent(correct, attempts)} correct over ${attempts} answers &middot;
                          ${yours}</small
                        ></span
                      >
                      <span class="meta">Try &rsaquo;</span></a
                    >
                  </li>`;
                })}
              </ul>`
        }`,
    );
  });

  pages.get(PATHS.clearStack, (_request, _reply, { user }) => {
    const missed = ctx.store
      .latestAnswerPerQuestion(user.id)
      .filter((answer) => answer.correct === 0)
      .flatMap((answer) => {
        const question = questionById(answer.question_id);
        return question === undefined ? [] : [{ question, answer }];
      });
    return shell(
      'ClearStack',
      html`<p class="lead">
          Every question whose last answer was wrong stays here until you answer it right.
        </p>
        ${
          missed.length === 0
            ? html`<p class="notice good">Your stack is clear. Nice work!</p>`
            : html`<p><strong>${missed.length}</strong> question${missed.length === 1 ? '' : 's'} to clear</p>
                <ul class="list card">
                  ${missed.map(
                    ({ question, answer }) =>
                      html`<li>
                        <a class="row-link" href="${practiceHref(question)}">
                          <span
                            ><strong>${excerpt(question.stem)}</strong>
                            <small
                              >${categoryBySlug(question.category)?.name ?? ''} &middot; missed
                              ${wordedMoment(answer.answered_at)}</small
                            ></span
                          >
                          <span class="meta">Retry &rsaquo;</span></a
                        >
                      </li>`,
                  )}
                </ul>`
        }`,
    );
  });

  pages.get(PATHS.starred, (_request, _reply, { user }) => {
    const starred = ctx.store.starred(user.id).flatMap((star) => {
      const question = questionById(star.question_id);
      return question === undefined ? [] : [question];
    });
    return shell(
      'Starred Items',
      html`<p class="lead">Questions you starred while practising.</p>
        ${
          starred.length === 0
            ? html`<p class="muted">
                Nothing starred yet. Use &ldquo;Star for later&rdquo; on any practice question.
              </p>`
            : html`<ul class="list card">
                ${starred.map(
                  (question) =>
                    html`<li>
                      <a class="row-link" href="${practiceHref(question)}">
                        <span
                          ><strong>${excerpt(question.stem)}</strong
                          ><small>${categoryBySlug(question.category)?.name ?? ''}</small></span
                        >
                        <span class="meta">Open &rsaquo;</span></a
                      >
                      <form method="post" action="${PATHS.starToggle}?nativemobile=true">
                        <input type="hidden" name="questionId" value="${question.id}" />
                        <input type="hidden" name="star" value="0" />
                        <input type="hidden" name="back" value="starred" />
                        <button type="submit" class="secondary">Remove star</button>
                      </form>
                    </li>`,
                )}
              </ul>`
        }`,
    );
  });

  pages.get(PATHS.historyQuestions, (_request, _reply, { user }) => {
    const answers = ctx.store.recentAnswers(user.id, 'practice', 50);
    return shell(
      'Practice Question History',
      html`${
        answers.length === 0
          ? html`<p class="muted">You have not answered any practice questions yet.</p>`
          : html`<ul class="list card">
              ${answers.map((answer) => {
                const question = questionById(answer.question_id);
                if (question === undefined) return null;
                return html`<li>
                  <a
                    class="row-link"
                    href="${pageHref(PATHS.practice, { categoryMode: question.category, answered: answer.id })}"
                  >
                    <span
                      ><strong>${excerpt(question.stem, 90)}</strong>
                      <small
                        >${wordedMoment(answer.answered_at)} &middot;
                        ${categoryBySlug(question.category)?.name ?? ''}</small
                      ></span
                    >
                    <span class="meta verdict ${answer.correct ? 'good' : 'bad'}"
                      >${answer.correct ? '\u2713 right' : '\u2717 wrong'}</span
                    ></a
                  >
                </li>`;
              })}
            </ul>`
      }`,
    );
  });

  pages.get(PATHS.historyExams, (_request, _reply, { user }) => {
    const exams = ctx.store.finishedExams(user.id, 50);
    return shell(
      'Timed Exam History',
      html`${
        exams.length === 0
          ? html`<p class="muted">No timed exams yet. <a href="${pageHref(PATHS.exam)}">Take one now</a>.</p>`
          : html`<table class="card">
              <thead>
                <tr>
                  <th>Date</th>
                  <th class="num">Score</th>
                  <th>Status</th>
                </tr>
              </thead>
              <tbody>
                ${exams.map((exam) => {
                  const answers = ctx.store.examAnswers(exam.id);
                  const count = (JSON.parse(exam.question_ids) as unknown[]).length;
                  const correct = answers.filter((answer) => answer.correct === 1).length;
                  return html`<tr>
                    <td>
                      <a href="${pageHref(PATHS.examResult, { id: exam.id })}"
                        >${wordedMoment(exam.started_at)}</a
                      >
                    </td>
                    <td class="num">${correct}/${count}</td>
                    <td>${exam.status === 'expired' ? 'time ran out' : 'handed in'}</td>
                  </tr>`;
                })}
              </tbody>
            </table>`
      }`,
    );
  });

  pages.get(PATHS.statistics, (_request, _reply, { user }) => {
    const stats = statsByCategory(ctx.store, user.id);
    const totals = totalsByMode(ctx.store, user.id);
    return shell(
      'Statistics',
      html`<div class="card figures">
          <div class="figure">
            <b>${percent(totals.practice.correct, totals.practice.attempts)}</b
            ><span>Practice correct (${totals.practice.attempts})</span>
          </div>
          <div class="figure">
            <b>${percent(totals.exam.correct, totals.exam.attempts)}</b
            ><span>Exam correct (${totals.exam.attempts})</span>
          </div>
        </div>
        <table class="card">
          <thead>
            <tr>
              <th>Subject</th>
              <th class="num">Seen</th>
              <th class="num">Answers</th>
              <th class="num">Correct</th>
            </tr>
          </thead>
          <tbody>
            ${stats.map(
              (entry) =>
                html`<tr>
                  <td>
                    <a href="${pageHref(PATHS.practice, { categoryMode: entry.category.slug })}"
                      >${entry.category.name}</a
                    >
                  </td>
                  <td class="num">${entry.seen}/${entry.total}</td>
                  <td class="num">${entry.attempts}</td>
                  <td class="num">${percent(entry.correct, entry.attempts)}</td>
                </tr>`,
            )}
          </tbody>
        </table>`,
    );
  });

  pages.get(PATHS.profile, (request, _reply, { user }) => {
    const countdown = examCountdown(user, ctx.now());
    const saved = queryText(request.query, 'saved') === '1';
    return shell(
      'Profile',
      html`${saved ? html`<p class="notice good" role="status">Your profile was saved.</p>` : null}
        <div class="card">
          <p><span class="muted">Name</span><br /><strong>${user.first_name} ${user.last_name}</strong></p>
          <p><span class="muted">E-mail</span><br />${user.email}</p>
          <p>
            <span class="muted">Exam date</span><br />${
              countdown === undefined
                ? 'not set'
                : html`${wordedDay(countdown.examDate)}
                    <span class="muted"
                      >(${countdown.daysUntilExam >= 0 ? `in ${countdown.daysUntilExam} days` : 'past'})</span
                    >`
            }
          </p>
        </div>
        <div class="actions"><a class="button" href="${pageHref(PATHS.profileEdit)}">Edit profile</a></div>`,
    );
  });

  pages.get(PATHS.profileEdit, (_request, _reply, { user }) =>
    shell(
      'Edit Profile',
      profileForm({ firstName: user.first_name, lastName: user.last_name, examDate: user.exam_date ?? '' }),
    ),
  );

  pages.post(PATHS.profileEdit, (request, reply, { user }) => {
    const form = formFields(request.body, ['firstName', 'lastName', 'examDate']);
    const input = {
      firstName: (form.firstName ?? '').trim(),
      lastName: (form.lastName ?? '').trim(),
      examDate: (form.examDate ?? '').trim(),
    };
    const problem = checkProfile(input);
    if (problem !== undefined) return { ...shell('Edit Profile', profileForm(input, problem)), status: 400 };
    ctx.store.updateProfile(
      user.id,
      input.firstName,
      input.lastName,
      input.examDate === '' ? null : input.examDate,
    );
    return seeOther(reply, pageHref(PATHS.profile, { saved: 1 }));
  });
}
