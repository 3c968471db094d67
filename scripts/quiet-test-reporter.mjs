// A reporter for node's test runner that keeps quiet about what passed. It prints each failure in
// full (the test's place among its suites, its file and line, the error and whatever its file wrote
// to the console), and at the end the runner's closing summary as the TAP reporter gives it
// ("# tests N", "# pass N", "# fail N", ...), which is what CI reads.
//
//   node --test --test-reporter=./scripts/quiet-test-reporter.mjs ...
import { inspect } from 'node:util';

const indent = (text, by = '  ') =>
  text
    .split('\n')
    .map((line) => (line ? by + line : line))
    .join('\n');

/** The failure itself: a test's own error arrives wrapped, with what was thrown as its cause. */
function describeError(error) {
  const thrown = error?.failureType === 'testCodeFailure' && error.cause ? error.cause : error;
  return inspect(thrown, { depth: 6, colors: false });
}

export default async function* quietReporter(source) {
  // Per file: the names of the tests that enclose the one now running, and what the file printed.
  const suites = new Map();
  const output = new Map();
  const failedFiles = new Set();
  const summary = [];
  let failures = 0;

  for await (const event of source) {
    const { type, data } = event;
    const file = data?.file ?? '';
    switch (type) {
      case 'test:start': {
        const stack = suites.get(file) ?? [];
        stack.length = data.nesting;
        stack.push(data.name);
        suites.set(file, stack);
        break;
      }
      case 'test:stdout':
      case 'test:stderr':
        output.set(file, (output.get(file) ?? '') + data.message);
        break;
      case 'test:fail': {
        const error = data.details?.error;
        // A suite fails when a test inside it does; that test is reported on its own. A test
        // marked to do is expected to fail and counts as no failure.
        if (error?.failureType === 'subtestsFailed') break;
        if (data.todo !== undefined && data.todo !== false) break;
        failures += 1;
        failedFiles.add(file);
        const path = [...(suites.get(file) ?? []).slice(0, data.nesting), data.name];
        const where = data.line ? `${file}:${data.line}:${data.column}` : file;
        yield `\nnot ok ${failures} - ${path.join(' › ')}\n  ${where}\n${indent(describeError(error), '    ')}\n`;
        break;
      }
      case 'test:diagnostic':
        // The runner's own closing lines come at the top level and from no file.
        if (data.nesting === 0 && !data.file) summary.push(`# ${data.message}`);
        break;
      default:
        break;
    }
  }

  for (const file of failedFiles) {
    const printed = output.get(file);
    if (printed?.trim()) yield `\nOutput of ${file}:\n${indent(printed.trimEnd())}\n`;
  }
  if (summary.length > 0) yield `${failures > 0 ? '\n' : ''}${summary.join('\n')}\n`;
}
