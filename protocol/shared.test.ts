/*
 * Runs raw inputs through the shared parameter schemas and checks the parsed value, the refusal or
 * the message shown to the user. A second group compiles one-line modules with the application's
 * Babel configuration and looks for the contract's import path in the output.
 */
import path from 'node:path';

import { transformSync } from '@babel/core';
import type { z } from 'zod';

import {
  emailAddress,
  flag,
  id,
  idList,
  inviteCode,
  isUserMessage,
  optionalId,
  token,
} from '@protocol/shared';

/**
 * Table rows name a schema by its key here. The string-keyed type lets a misspelt key compile, and
 * that row then fails at run time on undefined.
 */
const pieces: Record<string, z.ZodType> = {
  id,
  optionalId,
  idList,
  flag,
  token,
  emailAddress,
  inviteCode,
};

describe('parameter pieces', () => {
  test.each<[string, unknown, unknown]>([
    ['id', 'evt-1', 'evt-1'],
    ['id', 42, '42'],
    ['id', -1, '-1'],
    ['optionalId', undefined, null],
    ['optionalId', null, null],
    ['optionalId', '', null],
    ['optionalId', 7, '7'],
    ['idList', undefined, []],
    ['idList', null, []],
    ['idList', [1, 'b'], ['1', 'b']],
    ['flag', true, true],
    ['flag', 1, true],
    ['flag', 0, false],
    ['token', 'abc', 'abc'],
    ['emailAddress', '  Ann@Example.COM ', 'ann@example.com'],
    ['inviteCode', ' DEMO2026 ', 'DEMO2026'],
  ])('%s accepts %p as %p', (piece, input, output) => {
    expect(pieces[piece].parse(input)).toEqual(output);
  });

  test.each<[string, unknown]>([
    ['id', ''],
    ['id', 1.5],
    ['id', 'x'.repeat(129)],
    ['optionalId', false],
    ['idList', ['']],
    ['flag', 2],
    ['flag', 'true'],
  ])('%s refuses %p', (piece, input) => {
    expect(pieces[piece].safeParse(input).success).toBe(false);
  });

  test.each<[string, unknown, string]>([
    ['emailAddress', 'no-at-sign', 'Please enter a valid e-mail address.'],
    ['emailAddress', `${'a'.repeat(320)}@x.io`, 'Please enter a valid e-mail address.'],
    ['inviteCode', '   ', 'Invite code required'],
  ])('%s refuses %p with the message for the user', (piece, input, message) => {
    const result = pieces[piece].safeParse(input);
    // Comparing the whole list demands exactly one issue, so the 325-character address must not
    // collect a second message. If the input were accepted, `error` would be undefined and the
    // comparison would fail.
    expect(result.error?.issues.map((i) => i.message)).toEqual([message]);
    expect(isUserMessage(message)).toBe(true);
  });

  test('a message that was not marked is not one for the user', () => {
    expect(isUserMessage('Invalid input')).toBe(false);
  });
});

describe('the application takes only types from the contract', () => {
  // Transformed as the application's own modules are, so its bundle gets what this shows.
  const compile = (source: string) =>
    transformSync(source, {
      filename: path.join(__dirname, '..', 'src', 'api', 'events.ts'),
      configFile: path.join(__dirname, '..', 'babel.config.js'),
      babelrc: false,
    })?.code ?? '';

  test.each([
    ["import type { EventRecord } from '@protocol/events';", 'e: EventRecord', false],
    ["import { type EventRecord } from '@protocol/events';", 'e: EventRecord', false],
    // The control: a value import stays, so the two above would show if types ever did.
    ["import { eventSchema } from '@protocol/events';", 'e = eventSchema', true],
  ])('%s, used as %s, leaves the contract in the bundle: %p', (line, use, kept) => {
    // The third row becomes `(e = eventSchema) => e`, a default value that needs the import at run
    // time; the first two use the name only as a type annotation.
    const code = compile(`${line}\nexport const probe = (${use}) => e;\n`);
    // Without this, empty output from `compile` would satisfy the rows that expect the path to be
    // gone.
    expect(code).toContain('probe');
    expect(code.includes('@protocol/events')).toBe(kept);
  });
});
