import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { demoSeedSteps } from '../src/seed';
import { demoSummary } from '../src/seed/demo';
import { startService, type RunningService } from '../src/service';
import type { ServiceSettings } from '../src/settings';
import { runSeed } from '../src/seed/runner';
import { harness, count, query } from './support';

const TABLES = [
  'users',
  'institutions',
  'institution_members',
  'projects',
  'event_types',
  'survey_roles',
  'events',
  'event_attendees',
  'notifications',
];

test('loading the demo data twice duplicates nothing', async () => {
  const h = await harness();
  try {
    const counts = async () => {
      const found: number[] = [];
      for (const t of TABLES) found.push(await count(h, `SELECT COUNT(*) AS n FROM ${t}`));
      return found;
    };
    const before = await counts();
    assert.ok(before.every((n) => n > 0));
    assert.deepEqual(await runSeed(h.service.core, demoSeedSteps), []);
    assert.deepEqual(await counts(), before);
  } finally {
    await h.close();
  }
});

test('the demo data holds a dozen users and events in every state', async () => {
  const h = await harness();
  try {
    assert.ok(
      (
        (await query(h.service, 'SELECT COUNT(*) AS n FROM users'))[0] as
          Record<string, unknown> | undefined as { n: number }
      ).n >= 12,
    );
    const now = h.clock.now().toISOString();
    const states = (await query(
      h.service,
      `SELECT e.eventId, e.archived,
           CASE WHEN e.evaluationStartDateTime IS NULL THEN 'none'
                WHEN e.evaluationStartDateTime > ? THEN 'scheduled'
                WHEN e.evaluationEndDateTime > ? THEN 'open' ELSE 'closed' END AS state
         FROM events e JOIN event_attendees a ON a.eventId = e.eventId AND a.userId = 'user-demo'`,
      now,
      now,
    )) as { state: string; archived: number }[];
    for (const state of ['open', 'closed', 'scheduled'])
      assert.ok(
        states.some((s) => s.state === state),
        state,
      );
    assert.ok(states.some((s) => s.archived === 1));
    const seen = (
      await query(
        h.service,
        "SELECT COUNT(*) AS n FROM notifications WHERE userId = 'user-demo' AND seenOn IS NOT NULL",
      )
    )[0] as Record<string, unknown> | undefined as { n: number };
    const unseen = (
      await query(
        h.service,
        "SELECT COUNT(*) AS n FROM notifications WHERE userId = 'user-demo' AND seenOn IS NULL",
      )
    )[0] as Record<string, unknown> | undefined as { n: number };
    assert.ok(seen.n > 0 && unseen.n > 0);
    const first = (
      await query(
        h.service,
        "SELECT forcePwdChange, onboarded, termsAndConditionsAcknowledgedOn FROM users WHERE emailAddress = 'firstlogin@lumenfold.test'",
      )
    )[0] as Record<string, unknown> | undefined;
    assert.deepEqual(first, {
      forcePwdChange: 1,
      onboarded: 0,
      termsAndConditionsAcknowledgedOn: null,
    });
  } finally {
    await h.close();
  }
});

test('the demo password is the setting', async () => {
  const h = await harness({ settings: { demoPassword: 'Another-demo-2' } });
  try {
    assert.ok(await h.signIn('demo@lumenfold.test', 'Another-demo-2'));
    // Goes through call, since signIn throws on a status other than 200.
    const old = await h.call('auth_signIn', {
      UserLoginID: 'demo@lumenfold.test',
      Password: 'Lumenfold-demo-1',
    });
    assert.equal(old.status, 500);
  } finally {
    await h.close();
  }
});

test('invite codes come from the settings when loaded; the banner tells those stored', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumenfold-seed-'));
  const database = path.join(dir, 'demo.sqlite');
  const start = (codes: Partial<ServiceSettings>) =>
    startService({ database, seed: true, settings: { passwordHashCost: 1024, ...codes } });
  const codesOf = async (s: RunningService) => {
    const summary = await demoSummary(s.core);
    return [...summary.institutionCodes, ...summary.eventCodes].map((c) => c.code);
  };
  try {
    const first = await start({
      demoInviteCode: 'NORTH1',
      demoSecondInviteCode: 'HARBOR1',
      demoEventInviteCode: 'LECTURE1',
    });
    assert.deepEqual(await codesOf(first), ['NORTH1', 'HARBOR1', 'LECTURE1']);
    await first.close();

    // Loaded once: later settings change nothing, and the banner must not claim they do.
    const again = await start({ demoInviteCode: 'OTHER1', demoSecondInviteCode: 'OTHER2' });
    try {
      assert.deepEqual(await codesOf(again), ['NORTH1', 'HARBOR1', 'LECTURE1']);
    } finally {
      await again.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
