import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { idMatches, readFlows, textMatches } from './readFlows';

const HEADER = 'appId: com.tamrel.trmobile615\n---\n';

/** A workspace of its own: config.yaml, and the files given, by path under it. */
function workspace(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'flows-'));
  fs.writeFileSync(path.join(dir, 'config.yaml'), 'flows:\n  - flows/*\n');
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

void test('reads what each step looks for, through subflows, with the variables handed down and the platform it runs on', () => {
  const dir = workspace({
    'flows/a.yaml': `${HEADER}- runFlow:\n    file: ../sub/logIn.yaml\n    env:\n      EMAIL: maya@x\n- tapOn: Log In\n- runFlow:\n    when:\n      platform: iOS\n    commands:\n      - assertVisible:\n          id: only-ios\n          text: Shown\n- back\n- pressKey: Enter\n`,
    'sub/logIn.yaml': `${HEADER}- tapOn:\n    id: login-email\n- inputText: \${EMAIL}\n- inputText: \${MAESTRO_DEMO_PASSWORD}\n- runScript:\n    file: state.js\n    env:\n      STATE: demo-accounts\n`,
    'sub/state.js': '',
  });
  try {
    const read = readFlows(dir);
    assert.deepEqual(
      read.expectations.map(({ command, id, text, platforms }) => ({
        command,
        id,
        text,
        platforms: platforms.join(),
      })),
      [
        { command: 'tapOn', id: 'login-email', text: undefined, platforms: 'android,ios' },
        { command: 'tapOn', id: undefined, text: 'Log In', platforms: 'android,ios' },
        { command: 'assertVisible', id: 'only-ios', text: 'Shown', platforms: 'ios' },
      ],
    );
    assert.deepEqual(read.typed, ['maya@x', '${MAESTRO_DEMO_PASSWORD}']);
    assert.deepEqual(read.states, ['demo-accounts']);
    assert.deepEqual(
      read.files.map((file) => [path.relative(dir, file.file), file.played]),
      [
        ['flows/a.yaml', true],
        ['sub/logIn.yaml', false],
      ],
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

void test('refuses what Maestro would refuse, and what it would pass over silently', () => {
  const cases: Array<[string, string, RegExp]> = [
    ['a command Maestro has not', `${HEADER}- tapOnn: Log In\n`, /Maestro has no command "tapOnn"/],
    ['a bare word that is no command', `${HEADER}- hide\n`, /Maestro has no command "hide"/],
    ['a key a selector has not', `${HEADER}- tapOn:\n    idd: login-button\n`, /takes no "idd" here/],
    [
      'a key a command has not',
      `${HEADER}- launchApp:\n    clearstate: true\n`,
      /takes no "clearstate" here/,
    ],
    [
      'a misspelt header key',
      'appId: com.tamrel.trmobile615\ntag: [a]\n---\n- back\n',
      /header: Maestro takes no "tag"/,
    ],
    ['no header', '- back\n', /a flow is a header, "---", and its list of commands/],
    ['no appId', 'name: x\n---\n- back\n', /no appId/],
    [
      'a subflow that is not there',
      `${HEADER}- runFlow: ../sub/none.yaml\n`,
      /sub\/none\.yaml does not exist/,
    ],
    ['a script that is not there', `${HEADER}- runScript: none.js\n`, /no script none\.js/],
    ['a key Maestro cannot press', `${HEADER}- pressKey: Return\n`, /no key "Return"/],
    ['a variable nothing hands down', `${HEADER}- inputText: \${EMAIL}\n`, /nothing hands down \$\{EMAIL\}/],
    [
      'a selector made of a variable',
      `${HEADER}- tapOn:\n    id: \${ID}\n`,
      /nothing hands down|names a variable/,
    ],
    [
      'a platform Maestro has not',
      `${HEADER}- runFlow:\n    when:\n      platform: Windows\n    commands: [back]\n`,
      /no platform "Windows"/,
    ],
    ['text that is not YAML', `${HEADER}- tapOn: [\n`, /flows\/a\.yaml/],
    ['a flow that runs itself', `${HEADER}- runFlow: a.yaml\n`, /runs itself/],
  ];
  for (const [label, text, message] of cases) {
    const dir = workspace({ 'flows/a.yaml': text });
    try {
      assert.throws(() => readFlows(dir), message, label);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
});

void test('compares ids and texts as Maestro does: whole, ignoring case, texts also as written', () => {
  for (const [pattern, value, matches] of [
    ['Log In', 'log in', true],
    ['Log In', 'Log In now', false],
    ['Try again..', 'Try again..', true],
    ['Hey .*!', 'Hey Maya!', true],
    // Written as it is, a text is found even where it reads as a broken expression.
    ['(Sheets', '(Sheets', true],
    ['Practice & Exam', 'Practice &\nExam', true],
  ] as const) {
    assert.equal(textMatches(pattern, value), matches, `${pattern} / ${value}`);
  }
  assert.equal(idMatches('calculator-key-\\+', 'calculator-key-+'), true);
  assert.equal(idMatches('calculator-key-+', 'calculator-key-+'), false);
  assert.equal(idMatches('tab-Timed Exam', 'tab-timed exam'), true);
});
