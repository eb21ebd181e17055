import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { CRAM_TALKS } from '../content/cramTalks';
import {
  CATEGORIES,
  QUESTIONS,
  QUESTION_COUNT,
  categoryBySlug,
  questionById,
  questionsInCategory,
  type Question,
} from '../content/questions';
import type { AnswerRow, UserRow } from '../db/store';
import { HttpError } from '../http/errors';
import { html, type SafeHtml } from '../http/html';
import { formFields, positiveId, queryText } from '../http/input';
import { PATHS, pageHref } from '../http/paths';
import { notFoundShell, progressBar, seeOther, studentPages } from '../http/studentPage';
import { choiceInputs } from '../http/widgets';

/** "all" mixes every subject; otherwise a category slug. */
type Mode = { slug: string; name: string; pool: readonly Question[] };

function modeFor(text: string | undefined): Mode | undefined {
  if (text === undefined) return undefined;
  if (text === 'all') return { slug: 'all', name: 'All subjects', pool: QUESTIONS };
  const category = categoryBySlug(text);
  return category && { slug: category.slug, name: category.name, pool: questionsInCategory(category.slug) };
}

/** Unanswered questions first, in bank order; after that the one answered longest ago. */
export function nextQuestion(pool: readonly Question[], answered: Map<string, number>): Question | undefined {
  const fresh = pool.find((question) => !answered.has(question.id));
  if (fresh !== undefined) return fresh;
  let oldest: Question | undefined;
  for (const question of pool) {
    if (oldest === undefined || (answered.get(question.id) ?? 0) < (answered.get(oldest.id) ?? 0))
      oldest = question;
  }
  return oldest;
}

function talkFor(question: Question) {
  return CRAM_TALKS.find((talk) => talk.category === question.category) ?? CRAM_TALKS[0];
}

function starForm(question: Question, starred: boolean, mode: string, answered?: number): SafeHtml {
  return html`<form method="post" action="${PATHS.starToggle}?nativemobile=true" class="inline">
    <input type="hidden" name="questionId" value="${question.id}" />
    <input type="hidden" name="star" value="${starred ? '0' : '1'}" />
    <input type="hidden" name="back" value="practice" />
    <input type="hidden" name="categoryMode" value="${mode}" />
    ${answered === undefined ? null : html`<input type="hidden" name="answered" value="${answered}" />`}
    <button type="submit" class="secondary">${starred ? '\u2605 Starred' : '\u2606 Star for later'}</button>
  </form>`;
}

function overview(ctx: ServiceContext, user: UserRow): SafeHtml {
  const answered = ctx.store.answeredQuestions(user.id);
  const done = QUESTIONS.filter((question) => answered.has(question.id)).length;
  const featured = CRAM_TALKS[0];
  return html` <p class="lead">
      Pick a subject and work through its questions at your own pace. Every answer counts toward your
      progress.
    </p>
    <div class="card">
      <p><strong>${done}</strong> of ${QUESTION_COUNT} questions completed</p>
      ${progressBar(done / QUESTION_COUNT, 'Questions completed')}
    </div>
    <ul class="list card" aria-label="Subjects">
      ${CATEGORIES.map((category) => {
        const pool = questionsInCategory(category.slug);
        const seen = pool.filter((question) => answered.has(question.id)).length;
        return html`<li>
          <a class="row-link" href="${pageHref(PATHS.practice, { categoryMode: category.slug })}">
            <span><strong>${category.name}</strong><small>${category.blurb}</small></span>
            <span class="meta">${seen}/${pool.length}</span></a
          >
        </li>`;
      })}
      <li>
        <a class="row-link" href="${pageHref(PATHS.practice, { categoryMode: 'all' })}">
          <span
            ><strong>All subjects, mixed</strong
            ><small>The next unanswered question from any subject.</small></span
          >
          <span class="meta">${done}/${QUESTION_COUNT}</span></a
        >
      </li>
    </ul>
    <div class="actions">
      <a class="button" href="${pageHref(PATHS.exam)}">Take a timed exam</a>
      <a class="button secondary" href="${pageHref(PATHS.dashboard)}">Web dashboard</a>
    </div>
    ${
      featured === undefined
        ? null
        : html`<h2>Featured CramTalk</h2>
            <div class="card">
              <a class="row-link" href="${pageHref(PATHS.cramTalkDetail, { id: featured.id })}">
                <span
                  ><strong>${featured.title}</strong
                  ><small>${featured.speaker} &middot; ${featured.minutes} min</small></span
                >
                <span class="meta">Watch &rsaquo;</span></a
              >
            </div>`
    }`;
}

function questionForm(question: Question, mode: Mode, position: string, starred: boolean): SafeHtml {
  const category = categoryBySlug(question.category);
  return html` <p><span class="chip">${category?.name ?? ''}</span> <span class="chip">${position}</span></p>
    <form method="post" action="${PATHS.practiceAnswer}?nativemobile=true" class="card">
      <input type="hidden" name="questionId" value="${question.id}" />
      <input type="hidden" name="categoryMode" value="${mode.slug}" />
      <p class="stem">${question.stem}</p>
      ${choiceInputs(question, 'choice', true)}
      <div class="actions"><button type="submit">Check answer</button></div>
    </form>
    <div class="actions">${starForm(question, starred, mode.slug)}</div>`;
}

function feedback(question: Question, answer: AnswerRow, mode: Mode, starred: boolean): SafeHtml {
  const talk = talkFor(question);
  return html` <div class="card">
      <p class="verdict ${answer.correct ? 'good' : 'bad'}">${answer.correct ? 'Correct!' : 'Not quite.'}</p>
      <p class="stem">${question.stem}</p>
      <ul class="choices">
        ${question.choices.map((choice, index) => {
          const picked = index === answer.choice;
          const right = index === question.answer;
          const style = picked ? (right ? 'picked-right' : 'picked-wrong') : right ? 'was-right' : '';
          return html`<li>
            <label class="${style}"
              ><span>${right ? '\u2713' : picked ? '\u2717' : '\u2022'}</span> <span>${choice}</span></label
            >
          </li>`;
        })}
      </ul>
      <h2>Explanation</h2>
      <p>${question.explanation}</p>
    </div>
    <div class="actions">
      <a class="button" href="${pageHref(PATHS.practice, { categoryMode: mode.slug })}">Next question</a>
      ${starForm(question, starred, mode.slug, answer.id)}
    </div>
    ${
      talk === undefined
        ? null
        : html`<p>
            Go deeper:
            <a href="${pageHref(PATHS.cramTalkDetail, { id: talk.id })}">${talk.title}</a> (CramTalk)
          </p>`
    }`;
}

export function registerPracticePages(app: FastifyInstance, ctx: ServiceContext): void {
  const pages = studentPages(app, ctx);

  pages.get(PATHS.practice, (request, _reply, { user }) => {
    const modeText = queryText(request.query, 'categoryMode');
    if (modeText === undefined || modeText === '') {
      return { title: 'Practice Questions', body: overview(ctx, user) };
    }
    const mode = modeFor(modeText);
    if (mode === undefined) return notFoundShell('There is no such subject.');
    const back = { href: pageHref(PATHS.practice), label: 'All subjects' };
    const answeredId = positiveId(queryText(request.query, 'answered'));
    if (answeredId !== undefined) {
      const answer = ctx.store.answerById(user.id, answeredId);
      const question = answer && questionById(answer.question_id);
      if (answer === undefined || question === undefined) return notFoundShell('That answer was not found.');
      const starred = ctx.store.isStarred(user.id, question.id);
      return { title: mode.name, back, body: feedback(question, answer, mode, starred) };
    }
    const wanted = queryText(request.query, 'q');
    const answered = ctx.store.answeredQuestions(user.id);
    const question =
      wanted === undefined ? nextQuestion(mode.pool, answered) : mode.pool.find((item) => item.id === wanted);
    if (question === undefined) return notFoundShell('That question is not in this subject.');
    const done = mode.pool.filter((item) => answered.has(item.id)).length;
    const position = `${done} of ${mode.pool.length} done`;
    const starred = ctx.store.isStarred(user.id, question.id);
    return { title: mode.name, back, body: questionForm(question, mode, position, starred) };
  });

  pages.post(PATHS.practiceAnswer, (request, reply, { user }) => {
    const form = formFields(request.body, ['questionId', 'choice', 'categoryMode']);
    const question = questionById(form.questionId ?? '');
    if (question === undefined) throw new HttpError(400, 'Unknown question.');
    const choice = Number(form.choice);
    if (!/^\d$/.test(form.choice ?? '') || choice >= question.choices.length) {
      throw new HttpError(400, 'Choose one of the answers.');
    }
    const mode = modeFor(form.categoryMode) ?? modeFor(question.category);
    const answerId = ctx.store.recordPracticeAnswer(
      user.id,
      { questionId: question.id, choice, correct: choice === question.answer },
      ctx.now().getTime(),
    );
    return seeOther(reply, pageHref(PATHS.practice, { categoryMode: mode?.slug, answered: answerId }));
  });

  pages.post(PATHS.starToggle, (request, reply, { user }) => {
    const form = formFields(request.body, ['questionId', 'star', 'back', 'categoryMode', 'answered']);
    const question = questionById(form.questionId ?? '');
    if (question === undefined) throw new HttpError(400, 'Unknown question.');
    if (form.star !== '1' && form.star !== '0') throw new HttpError(400, 'Say whether to star or unstar.');
    ctx.store.setStar(user.id, question.id, form.star === '1', ctx.now().getTime());
    if (form.back === 'starred') return seeOther(reply, pageHref(PATHS.starred));
    const mode = modeFor(form.categoryMode) ?? modeFor(question.category);
    const answered = positiveId(form.answered);
    const target =
      answered !== undefined && ctx.store.answerById(user.id, answered) !== undefined
        ? pageHref(PATHS.practice, { categoryMode: mode?.slug, answered })
        : pageHref(PATHS.practice, { categoryMode: mode?.slug, q: question.id });
    return seeOther(reply, target);
  });
}
