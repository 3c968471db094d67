// Fuzz cases kept for good: each went wrong once (or is a shape worth sending every run), and is
// sent before the generated ones. A failing run reports its case in this form (a body past 300
// characters only by its start and length: write such a body as the expression that makes it)
// and its seed and path, with which LUMENFOLD_FUZZ_SEED and LUMENFOLD_FUZZ_PATH send it again.

import type { FuzzCase } from './bodies';

const deep = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

export const fuzzRegressions: FuzzCase[] = [
  {
    procedure: 'auth_signIn',
    group: 'Custom',
    breakage: 'deep nesting in a member read as any JSON value',
    caller: 'none',
    body: `{"AuthToken":${deep(100_000)}}`,
    contentType: 'application/x-www-form-urlencoded',
  },
  {
    // Once answered from deep inside the parser's recursion instead of in the protocol's form.
    procedure: 'peerLoop_getInsightsForEvent',
    group: 'Custom',
    breakage: 'deep nesting (100000 {}) before the member it hides',
    caller: 'member',
    body: `{"eventId":${deep(100_000)},"eventId":-999990}`,
    contentType: 'application/x-www-form-urlencoded',
  },
  {
    procedure: 'user_updateUser',
    group: 'Custom',
    breakage: 'prototype keys',
    caller: 'member',
    body: '{"__proto__":{"isAdmin":true},"_id":"user-demo","constructor":{"prototype":{"x":1}}}',
    contentType: 'application/json',
  },
];
