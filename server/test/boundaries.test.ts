// Attacks across trust boundaries: links a request's own headers could redirect, development
// endpoints reachable from elsewhere, sessions with less right than they claim.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { readOutbox } from '../src/stores/mail';
import { harness, type Harness } from './support';

describe('links and the mail outbox', () => {
  let h: Harness;
  let session: string;
  before(async () => {
    h = await harness();
    session = (await h.signIn('demo@lumenfold.test')).sessionToken;
  });
  after(() => h.close());

  /** A call whose Host header names somebody else's site. */
  const forged = async (procedure: string, params: Record<string, unknown>) => {
    const r = await h.service.app.inject({
      method: 'POST',
      url: `/rest/Custom/${procedure}`,
      headers: { host: 'evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: JSON.stringify(params),
    });
    return JSON.parse(r.body) as { res: unknown };
  };

  test('a forged Host header sends no mail, setting or picture link elsewhere', async () => {
    await forged('auth_createUser', {
      emailAddress: 'newcomer@example.test',
      firstName: 'New',
      lastName: 'Comer',
    });
    const [welcome] = readOutbox(h.service.db, 'newcomer@example.test');
    const settings = await forged('getGlobalSettings', { appToken: h.service.settings.appToken });
    const insights = await forged('peerLoop_getInsightsForUser', { SessionToken: session });
    const everything = JSON.stringify([welcome.body, settings.res, insights.res]);
    assert.doesNotMatch(everything, /evil\.example/);
    assert.ok(welcome.body.includes(`${h.service.url}/`), welcome.body);
    assert.ok(everything.includes(`${h.service.url}/static/`));
  });

  test('the mail outbox answers only for a named address', async () => {
    await h.call('auth_requestPasswordResetFromEmail', { emailAddress: 'sam@lumenfold.test' });
    const all = await fetch(`${h.service.url}/dev/outbox`);
    assert.equal(all.status, 400);
    const body = (await all.json()) as { err?: { message: string } };
    assert.match(body.err?.message ?? '', /\?to=/);
    const sam = await fetch(`${h.service.url}/dev/outbox?to=sam@lumenfold.test`);
    const mails = (await sam.json()) as { to: string }[];
    assert.ok(mails.length > 0);
    assert.ok(mails.every((m) => m.to === 'sam@lumenfold.test'));
  });
});
