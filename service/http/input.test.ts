import assert from 'node:assert/strict';
import { test } from 'node:test';
import { positiveId } from './input';
import { PATHS } from './paths';
import { FORM, formBody, login, startTestServer } from '../testing/testServer';

void test('ids are whole numbers from 1 up to 13 digits, written without sign, blanks or leading zero', () => {
  for (const [text, id] of [
    ['1', 1],
    ['7', 7],
    ['10', 10],
    ['99', 99],
    ['100', 100],
    ['119', 119],
    ['9999999999999', 9999999999999],
  ] as const) {
    assert.equal(positiveId(text), id, text);
  }
  for (const text of [
    undefined,
    '',
    '0',
    '07',
    '-3',
    '+3',
    ' 5',
    '5 ',
    '1e3',
    '1.0',
    '0x1f',
    '99999999999999',
  ]) {
    assert.equal(positiveId(text), undefined, String(text));
  }
});

void test('the pages of an answer and of an exam open by the ids the service gives out, one digit or three', async () => {
  const server = await startTestServer();
  try {
    const token = await login(server.app, 'ready');
    const cookies = { session: token };
    const practice = await server.app.inject({
      url: `${PATHS.practice}?nativemobile=true&categoryMode=all`,
      cookies,
    });
    const questionId = /name="questionId" value="([^"]+)"/.exec(practice.body)?.[1] ?? '';
    const answered = await server.app.inject({
      method: 'POST',
      url: `${PATHS.practiceAnswer}?nativemobile=true`,
      headers: FORM,
      cookies,
      payload: formBody({ questionId, choice: '0', categoryMode: 'all' }),
    });
    const started = await server.app.inject({
      method: 'POST',
      url: `${PATHS.exam}?nativemobile=true`,
      headers: FORM,
      cookies,
    });
    // The demo history holds 118 answers and 8 exams before these.
    const feedback = String(answered.headers.location);
    const exam = String(started.headers.location);
    assert.match(feedback, /&answered=119$/);
    assert.match(exam, /\?nativemobile=true&id=9$/);
    for (const location of [feedback, exam]) {
      const opened = await server.app.inject({ url: location, cookies });
      assert.equal(opened.statusCode, 200, location);
      assert.doesNotMatch(opened.body, /was not found/, location);
    }
  } finally {
    await server.close();
  }
});
