// Mail delivery against a real SMTP server on loopback: what arrives (recipients, subjects, both
// bodies, links), refusals that pass and refusals that do not, a server that is down, several
// replicas on one database, and the invitation's time in the organiser's zone.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, describe, test } from 'node:test';
import type { ParsedMail } from 'mailparser';
import { createTestClock } from '../src/clock';
import { mailWorkerOf } from '../src/mail/extension';
import { parseSmtpUrl } from '../src/mail/smtp';
import { demoIds } from '../src/seed/demo';
import { startService, type RunningService } from '../src/service';
import type { ServiceSettings } from '../src/settings';
import { claimNextMail, failedMails, queueMail } from '../src/stores/mail';
import { inTransaction } from '../src/stores/tx';
import { DEMO_PASSWORD, emailOf, harness, MIN, NOON, outbox, query, type Harness } from './support';
import { startSmtp, until, type TestSmtp, type TestSmtpOptions } from './smtp';

const E = demoIds.events;
const PUBLIC = 'https://feedback.example.edu';
const FROM = 'Lumenfold <feedback@example.edu>';

interface MailRow {
  status: string;
  attempts: number;
  nextAttemptOn: string;
  lastError: string | null;
}

async function rowFor(h: Harness, to: string): Promise<MailRow> {
  const rows = await query<MailRow>(
    h.service,
    'SELECT status, attempts, nextAttemptOn, lastError FROM mail_outbox WHERE toAddress = ? ORDER BY mailId DESC',
    to,
  );
  return rows[0];
}

/** Every address a mail links to, from its text and from its HTML. */
function links(mail: ParsedMail): string[] {
  const inText = mail.text?.match(/https?:\/\/\S+/g) ?? [];
  const inHtml = [...String(mail.html).matchAll(/href="([^"]*)"/g)].map((m) => m[1]);
  return [...inText, ...inHtml];
}

let open: { h?: Harness; smtp?: TestSmtp; extra: (() => Promise<void>)[] } = { extra: [] };
afterEach(async () => {
  await open.h?.close();
  await open.smtp?.close();
  for (const stop of open.extra) await stop();
  open = { extra: [] };
});

async function deliveringService(
  smtpOptions: TestSmtpOptions = {},
  settings: Partial<ServiceSettings> = {},
): Promise<{ h: Harness; smtp: TestSmtp }> {
  const smtp = await startSmtp(smtpOptions);
  const h = await harness({
    settings: {
      smtpUrl: smtp.url,
      mailFrom: FROM,
      publicBaseUrl: PUBLIC,
      mailPollMs: 20,
      ...settings,
    },
  });
  open.h = h;
  open.smtp = smtp;
  return { h, smtp };
}

/** Lets the worker look at the outbox now (after the clock moved) and waits for it to finish. */
async function deliverNow(h: Harness): Promise<void> {
  const worker = mailWorkerOf(h.service.core);
  assert.ok(worker, 'the service runs a mail worker');
  worker.wake();
  await worker.idle();
}

describe('mails over SMTP', { timeout: 60_000 }, () => {
  test('the three kinds of mail arrive in order, each with text and HTML, its institution and only public links', async () => {
    const { h, smtp } = await deliveringService({}, { institutionName: 'Riverside College' });
    const demo = (await h.signIn('demo@lumenfold.test')).sessionToken;
    await h.ok(
      'auth_createUser',
      {
        emailAddress: 'robin@example.test',
        firstName: 'Robin',
        lastName: 'New',
        verifyAccount: true,
      },
      '',
    );
    await h.ok('auth_requestPasswordResetFromEmail', { emailAddress: emailOf('sam') }, '');
    await h.ok(
      'event_inviteParticipant',
      {
        eventId: E.future,
        inviteeName: 'Pat <b>Guest</b> & Co',
        emailAddress: 'pat@example.test',
        timeZone: 'America/New_York',
      },
      demo,
    );
    await until(() => smtp.received.length === 3, 'three mails received');

    const [welcome, reset, invitation] = smtp.received;
    assert.deepEqual(
      smtp.received.map((m) => [m.to && 'value' in m.to ? m.to.value[0].address : '', m.subject]),
      [
        ['robin@example.test', 'Riverside College: Welcome to Lumenfold: your login instructions'],
        // A mail to a member names the member's own institution.
        [emailOf('sam'), 'Northwind Academy: Reset your Lumenfold password'],
        ['pat@example.test', 'Northwind Academy: You are invited to Spring Showcase Planning'],
      ],
    );
    for (const mail of smtp.received) {
      assert.equal(mail.from?.value[0].address, 'feedback@example.edu');
      assert.ok(mail.text && mail.html, `${mail.subject} has a text and an HTML body`);
      assert.deepEqual(
        links(mail).filter((l) => !l.startsWith(`${PUBLIC}/`)),
        [],
        `${mail.subject} links only to the public address`,
      );
      assert.ok(links(mail).length > 0);
      assert.match(String(mail.messageId), /@example\.edu>$/);
    }
    // The temporary passwords the users need are in both bodies.
    const welcomePassword = /Temporary password: (\S+)/.exec(welcome.text ?? '')?.[1];
    assert.ok(welcomePassword && String(welcome.html).includes(welcomePassword));
    const resetPassword = /password:\s+(\S+)/.exec(reset.text ?? '')?.[1];
    assert.ok(resetPassword && String(reset.html).includes(resetPassword));
    // What the organiser typed is text in the HTML, never markup.
    assert.match(String(invitation.html), /Pat &lt;b&gt;Guest&lt;\/b&gt; &amp; Co/);
    assert.match(invitation.text ?? '', /^Hello Pat <b>Guest<\/b> & Co,/);
    assert.match(invitation.text ?? '', / E[SD]T \(America\/New_York\)/);

    // The new account signs in with what the mail said.
    const signIn = await h.call('auth_signIn', {
      UserLoginID: 'robin@example.test',
      Password: welcomePassword,
      createSessionToken: true,
    });
    assert.equal(signIn.status, 200);
    assert.deepEqual(
      (await outbox(h)).map((m) => m.status),
      ['sent', 'sent', 'sent'],
    );
  });

  test('a server that answers 421 twice is tried again after growing waits, and the mail arrives once', async () => {
    const { h, smtp } = await deliveringService(
      { refuse: (stage, n) => (stage === 'mail' && n <= 2 ? 421 : undefined) },
      { mailRetryBaseMs: MIN, mailPollMs: 60_000 },
    );
    await h.ok('auth_requestPasswordResetFromEmail', { emailAddress: emailOf('sam') }, '');
    await deliverNow(h);
    let row = await rowFor(h, emailOf('sam'));
    assert.equal(row.status, 'pending');
    assert.equal(row.attempts, 1);
    assert.match(row.lastError ?? '', /^421/);
    assert.equal(Date.parse(row.nextAttemptOn) - h.clock.now().getTime(), MIN);

    // Not before its time.
    h.clock.advance(MIN - 1000);
    await deliverNow(h);
    assert.equal((await rowFor(h, emailOf('sam'))).attempts, 1);

    h.clock.advance(1000);
    await deliverNow(h);
    row = await rowFor(h, emailOf('sam'));
    assert.equal(row.attempts, 2);
    assert.equal(Date.parse(row.nextAttemptOn) - h.clock.now().getTime(), 2 * MIN);

    h.clock.advance(2 * MIN);
    await deliverNow(h);
    assert.deepEqual(
      { ...(await rowFor(h, emailOf('sam'))), nextAttemptOn: undefined },
      { status: 'sent', attempts: 3, lastError: null, nextAttemptOn: undefined },
    );
    h.clock.advance(60 * MIN);
    await deliverNow(h);
    assert.equal(smtp.received.length, 1);
    assert.equal(smtp.seen.mail, 3);
  });

  test('a 550 keeps the mail as failed with the server’s reason and never tries it again', async () => {
    const { h, smtp } = await deliveringService({
      refuse: (stage) => (stage === 'rcpt' ? 550 : undefined),
    });
    await h.ok(
      'auth_createUser',
      {
        emailAddress: 'nobody@example.test',
        firstName: 'No',
        lastName: 'Body',
        verifyAccount: true,
      },
      '',
    );
    await until(
      async () => (await rowFor(h, 'nobody@example.test')).status === 'failed',
      'the mail failed',
    );
    h.clock.advance(24 * 60 * MIN);
    await deliverNow(h);
    assert.equal(smtp.seen.rcpt, 1);
    assert.equal(smtp.received.length, 0);
    const [failed] = await inTransaction(h.service.tx, (tx) => failedMails(tx));
    assert.equal(failed.to, 'nobody@example.test');
    assert.equal(failed.attempts, 1);
    assert.match(failed.lastError ?? '', /^550 .*Mailbox unavailable/);
  });

  test('while the SMTP server is down mails wait in the outbox, and go once it is back', async () => {
    const probe = await startSmtp();
    const port = probe.port;
    await probe.close();
    const h = await harness({
      settings: {
        smtpUrl: `smtp://127.0.0.1:${port}`,
        mailFrom: FROM,
        mailPollMs: 60_000,
        mailRetryBaseMs: MIN,
      },
    });
    open.h = h;
    await h.ok('auth_requestPasswordResetFromEmail', { emailAddress: emailOf('sam') }, '');
    await deliverNow(h);
    const waiting = await rowFor(h, emailOf('sam'));
    assert.equal(waiting.status, 'pending');
    assert.match(waiting.lastError ?? '', /ECONNREFUSED|ECONNECTION|ESOCKET/);

    const smtp = await startSmtp({ port });
    open.smtp = smtp;
    h.clock.advance(MIN);
    await deliverNow(h);
    assert.equal(smtp.received.length, 1);
    assert.equal((await rowFor(h, emailOf('sam'))).status, 'sent');
  });

  test('a mail nobody could deliver for two days is given up and kept with the last reason', async () => {
    const { h, smtp } = await deliveringService(
      { refuse: (stage) => (stage === 'mail' ? 451 : undefined) },
      { mailPollMs: 60_000 },
    );
    await h.ok('auth_requestPasswordResetFromEmail', { emailAddress: emailOf('sam') }, '');
    for (let i = 0; i < 60 && (await rowFor(h, emailOf('sam'))).status === 'pending'; i++) {
      await deliverNow(h);
      h.clock.set(new Date((await rowFor(h, emailOf('sam'))).nextAttemptOn));
    }
    const row = await rowFor(h, emailOf('sam'));
    assert.equal(row.status, 'failed');
    assert.match(row.lastError ?? '', /^given up after \d+ attempts: 451/);
    assert.ok(h.clock.now().getTime() - NOON.getTime() < 2 * 24 * 60 * MIN);
    assert.equal(smtp.received.length, 0);
  });

  test('an SMTP server elsewhere must offer STARTTLS: without it nothing is sent in clear', async (t) => {
    const external = Object.values((await import('node:os')).networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    if (!external) {
      t.skip('this machine has no network address but loopback');
      return;
    }
    const { h, smtp } = await deliveringService({ host: external }, { mailPollMs: 60_000 });
    await h.ok('auth_requestPasswordResetFromEmail', { emailAddress: emailOf('sam') }, '');
    await deliverNow(h);
    const row = await rowFor(h, emailOf('sam'));
    assert.equal(row.status, 'pending');
    assert.match(row.lastError ?? '', /STARTTLS/i);
    assert.equal(smtp.received.length, 0);
  });
});

describe('the SMTP setting', () => {
  test('STARTTLS is required unless the server is on this machine; the password is kept apart', () => {
    const cases: [string, Partial<ReturnType<typeof parseSmtpUrl>>][] = [
      [
        'smtp://mailer:p%40ss@mail.example.org:587',
        {
          host: 'mail.example.org',
          port: 587,
          secure: false,
          requireTLS: true,
          user: 'mailer',
          password: 'p@ss',
        },
      ],
      ['smtp://mail.example.org', { port: 587, requireTLS: true }],
      ['smtps://mail.example.org', { port: 465, secure: true, requireTLS: false }],
      ['smtp://127.0.0.1:2525', { requireTLS: false }],
      ['smtp://localhost:25', { requireTLS: false }],
      ['smtp://[::1]:25', { host: '::1', requireTLS: false }],
      ['smtp://10.0.0.5:25?ignoreTLS=true', { requireTLS: true }],
    ];
    for (const [url, expected] of cases) {
      assert.deepEqual(
        Object.fromEntries(Object.keys(expected).map((k) => [k, parseSmtpUrl(url)[k as 'host']])),
        expected,
        url,
      );
    }
    for (const bad of ['mail.example.org:587', 'http://mail.example.org', 'smtp://']) {
      assert.throws(() => parseSmtpUrl(bad), /LUMENFOLD_SMTP_URL/, bad);
    }
  });

  test('a service is refused at start without a sender, or with a time zone nobody knows', async () => {
    await assert.rejects(
      startService({ database: ':memory:', port: 0, settings: { smtpUrl: 'smtp://127.0.0.1:25' } }),
      /LUMENFOLD_MAIL_FROM/,
    );
    await assert.rejects(
      startService({ database: ':memory:', port: 0, settings: { timeZone: 'Mars/Olympus' } }),
      /LUMENFOLD_TIME_ZONE/,
    );
  });
});

describe('several replicas on one database', { timeout: 60_000 }, () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumenfold-mail-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('a claimed mail is not claimed again until its lease has run out', async () => {
    const clock = createTestClock(NOON);
    const service = await startService({ database: ':memory:', port: 0, clock });
    try {
      for (const to of ['a@example.test', 'b@example.test']) {
        await inTransaction(service.tx, (tx) =>
          queueMail(tx, clock, { to, subject: 's', body: 'b' }),
        );
      }
      const at = (ms: number) => new Date(NOON.getTime() + ms).toISOString();
      const claim = async (replica: string, now: number) => {
        const claimed = await inTransaction(service.tx, (tx) =>
          claimNextMail(tx, { replica, now: at(now), leaseUntil: at(now + 5 * MIN) }),
        );
        return claimed?.to;
      };
      assert.equal(await claim('one', 0), 'a@example.test');
      assert.equal(await claim('two', 0), 'b@example.test');
      assert.equal(await claim('three', 5 * MIN - 1), undefined);
      // "one" died holding its claim: once the lease is over the mail is taken over.
      assert.equal(await claim('three', 5 * MIN), 'a@example.test');
    } finally {
      await service.close();
    }
  });

  test('two services on one database deliver each mail once', async () => {
    const smtp = await startSmtp();
    const settings = {
      smtpUrl: smtp.url,
      mailFrom: FROM,
      mailPollMs: 5,
      passwordHashCost: 1024,
    };
    const database = path.join(dir, 'shared.sqlite');
    const services: RunningService[] = [];
    try {
      services.push(await startService({ database, port: 0, settings, seed: true }));
      services.push(await startService({ database, port: 0, settings }));
      const addresses = Array.from({ length: 12 }, (_, i) => `person${i}@example.test`);
      await Promise.all(
        addresses.map((emailAddress, i) =>
          fetch(`${services[i % 2].url}/rest/Custom/auth_createUser`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ emailAddress, firstName: 'P', lastName: String(i) }),
          }),
        ),
      );
      const sent = async () =>
        Number(
          (
            await query<{ n: number }>(
              services[0],
              "SELECT COUNT(*) AS n FROM mail_outbox WHERE status = 'sent'",
            )
          )[0].n,
        );
      await until(async () => (await sent()) === addresses.length, 'every mail sent');
      for (const s of services) await mailWorkerOf(s.core)?.idle();
      const to = smtp.received.map((m) => (m.to && 'value' in m.to ? m.to.value[0].address : ''));
      assert.deepEqual([...to].sort(), [...addresses].sort());
    } finally {
      for (const s of services) await s.close();
      await smtp.close();
    }
  });
});

describe('the time of an invitation', () => {
  // 14:00 UTC on a Monday in January, and on one in July (summer time in New York and Berlin).
  const cases: [string, string, string | undefined, Partial<ServiceSettings>, RegExp][] = [
    [
      'the organiser’s zone',
      '2027-01-04T14:00:00.000Z',
      'America/New_York',
      {},
      /on Monday, January 4, 2027 at 9:00 AM EST \(America\/New_York\) /,
    ],
    [
      'summer time',
      '2027-07-05T14:00:00.000Z',
      'America/New_York',
      {},
      /at 10:00 AM EDT \(America\/New_York\) /,
    ],
    [
      'the institution’s setting without one',
      '2027-01-04T14:00:00.000Z',
      undefined,
      { timeZone: 'Europe/Berlin' },
      /at 3:00 PM GMT\+1 \(Europe\/Berlin\) /,
    ],
    [
      'UTC by default',
      '2027-01-04T14:00:00.000Z',
      undefined,
      {},
      /on Monday, January 4, 2027 at 2:00 PM UTC and /,
    ],
  ];
  for (const [name, start, timeZone, settings, expected] of cases) {
    test(`is given in ${name}, naming the zone`, async () => {
      const h = await harness({ settings });
      try {
        await query(
          h.service,
          'UPDATE events SET startDateTime = ? WHERE eventId = ?',
          start,
          E.future,
        );
        const { sessionToken } = await h.signIn('demo@lumenfold.test', DEMO_PASSWORD);
        await h.ok(
          'event_inviteParticipant',
          { eventId: E.future, inviteeName: 'Pat', emailAddress: 'pat@example.test', timeZone },
          sessionToken,
        );
        const [mail] = await outbox(h, 'pat@example.test');
        assert.match(mail.body, expected);
        assert.doesNotMatch(mail.body, /GMT$|\d\d:\d\d:\d\d GMT/m);
      } finally {
        await h.close();
      }
    });
  }

  test('a time zone nobody knows is refused for the user and sends nothing', async () => {
    const h = await harness();
    try {
      const { sessionToken } = await h.signIn('demo@lumenfold.test');
      const reply = await h.call(
        'event_inviteParticipant',
        {
          eventId: E.future,
          inviteeName: 'Pat',
          emailAddress: 'pat@example.test',
          timeZone: 'Mars/Olympus',
        },
        { session: sessionToken },
      );
      assert.deepEqual(reply.err, {
        message: 'The time zone of the invitation could not be read.',
        showOnClient: true,
      });
      assert.equal((await outbox(h, 'pat@example.test')).length, 0);
    } finally {
      await h.close();
    }
  });
});
