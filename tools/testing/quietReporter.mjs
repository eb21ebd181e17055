// A reporter for node's test runner that prints what needs reading and no more: each failure in full (where,
// which test, the error with its diff), each skipped test with its reason, what the tests printed themselves,
// and the closing counts as node's TAP reporter prints them ("# tests 108", "# pass 107", "# fail 0", ...),
// which CI reads. `node --test --test-reporter=./tools/testing/quietReporter.mjs`; `--test-reporter=spec`
// or `tap` give every test again.
import path from 'node:path';
import { inspect } from 'node:util';

const where = (data) => {
  if (data.file === undefined) return '';
  const file = path.relative(process.cwd(), data.file) || data.file;
  return data.line === undefined ? file : `${file}:${data.line}`;
};

const indent = (text, by = '    ') =>
  text
    .split('\n')
    .map((line) => (line === '' ? line : by + line))
    .join('\n');

function describeError(error) {
  // The runner wraps what the test threw; the cause is the assertion or the error itself.
  const thrown = error?.cause ?? error;
  // The test runner's own frames tell nothing about the test.
  return inspect(thrown, { depth: 4, colors: false })
    .split('\n')
    .filter((line) => !/^\s+at (.*\()?node:|^\s+at new Promise|^\s+at Array\.map/.test(line))
    .join('\n');
}

export default async function* quietReporter(source) {
  let failures = 0;
  for await (const { type, data } of source) {
    if (type === 'test:fail') {
      const error = data.details?.error;
      // A suite fails when a test in it does; that test is told on its own.
      if (error?.failureType === 'subtestsFailed') continue;
      failures += 1;
      yield `\nnot ok ${data.name}${where(data) === '' ? '' : `  (${where(data)})`}\n`;
      yield `${indent(describeError(error))}\n\n`;
    } else if (type === 'test:pass' && (data.skip !== undefined || data.todo !== undefined)) {
      const reason = data.skip ?? data.todo;
      const kind = data.skip !== undefined ? 'SKIP' : 'TODO';
      yield `# ${kind} ${data.name}${typeof reason === 'string' ? `: ${reason}` : ''}  (${where(data)})\n`;
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message.endsWith('\n') ? data.message : `${data.message}\n`;
    } else if (type === 'test:diagnostic' && data.nesting === 0) {
      yield `# ${data.message}\n`;
    }
  }
  if (failures > 0) yield `\n${failures} failed: see "not ok" above.\n`;
}
