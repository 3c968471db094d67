import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, test } from 'node:test';
import { REDACTED } from '../src/log';
import { startService, type RunningService } from '../src/service';
import { answerPage, type FeedbackEventReply, type FeedbackReply } from './feedback-fixture';
import { DEMO_PASSWORD } from './support';

let service: RunningService;
let lines: string[];

before(async () => {
  lines = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n')));
  service = await startService({
    database: ':memory:',
    port: 0,
    seed: true,
    logger: true,
    logStream: stream,
  });
});
after(() => service.close());

const logged = () => lines.filter(Boolean).map((l) => JSON.parse(l) as Record<string, unknown>);

test("request lines and the substitute's own lines share one logger", async () => {
  const reply = await fetch(`${service.url}/rest/Custom/auth_signIn`, {
    method: 'POST',
    body: JSON.stringify({ UserLoginID: 'demo@lumenfold.test', Password: DEMO_PASSWORD }),
  });
  assert.equal(reply.status, 200);
  await waitFor(() => logged().some((l) => l.msg === 'signed in' && typeof l.userId === 'string'));
  await waitFor(() => logged().some((l) => l.msg === 'request completed'));
  assert.ok(!lines.join('\n').includes(DEMO_PASSWORD));
});

test("a request line leaves out the query, where the push channel's ticket travels", async () => {
  await fetch(`${service.url}/dev/push/device-1/events?ticket=ticket-in-the-query`);
  await waitFor(() => logged().some((l) => urlOf(l) === '/dev/push/device-1/events'));
  assert.ok(!lines.join('\n').includes('ticket-in-the-query'));
});

const secrets: [string, Record<string, unknown>][] = [
  ['a password at the top', { password: 'secret-1' }],
  ['the parameters of a call', { params: { SessionToken: 'secret-2', newPassword: 'secret-3' } }],
  ['request headers', { request: { headers: { authorization: 'Bearer secret-4' } } }],
  ['a push token', { device: { pushToken: 'secret-5' } }],
];
for (const [what, details] of secrets) {
  test(`passwords and tokens are never written: ${what}`, () => {
    service.core.log.warn({ ...details, case: what }, 'a line with a secret');
    const line = logged().find((l) => l.case === what);
    assert.ok(line, 'the line was written');
    const text = JSON.stringify(line);
    assert.doesNotMatch(text, /secret-\d/);
    assert.ok(text.includes(REDACTED));
  });
}

async function call<T>(procedure: string, params: Record<string, unknown>): Promise<T> {
  const reply = await fetch(`${service.url}/rest/Custom/${procedure}`, {
    method: 'POST',
    body: JSON.stringify(params),
  });
  assert.equal(reply.status, 200, `${procedure}: ${await reply.clone().text()}`);
  return ((await reply.json()) as { res: T }).res;
}

const completed = (procedure: string) =>
  logged().filter((l) => l.msg === 'request completed' && l.procedure === procedure);

test('one line per call, with its request id, procedure, caller, status and duration, none of what it carried', async () => {
  const { sessionToken, authToken } = await call<{ sessionToken: string; authToken: string }>(
    'auth_signIn',
    { UserLoginID: 'demo@lumenfold.test', Password: DEMO_PASSWORD, createSessionToken: true },
  );
  const session = { SessionToken: sessionToken };
  // Feedback given on a colleague: the answers travel in the parameters of the save.
  const [open] = await call<{ _id: string }[]>('feedback_getEvents_give', session);
  assert.ok(open, 'the demo data has an event with its feedback window open');
  const event = await call<FeedbackEventReply>('peerLoop_getFeedbackAttendees', {
    ...session,
    eventId: open._id,
  });
  const colleague = event.attendees.find((a) => !a._id.startsWith('-'));
  assert.ok(colleague, 'the event has a colleague to give feedback on');
  const feedbackId = await call<string>('peerLoop_createFeedback', {
    ...session,
    forEventAttendeeId: colleague._id,
    byEventAttendeeId: event.eventAttendeeId,
    observed: true,
  });
  const { questionSets } = await call<FeedbackReply>('peerLoop_getFeedbackResultsById', {
    ...session,
    feedbackId,
  });
  const page = answerPage(questionSets[0], 1, true);
  await call('peerLoop_saveFeedbackQuestionSet', { ...session, feedbackId, questionSet: page });

  await waitFor(() => completed('Custom/peerLoop_saveFeedbackQuestionSet').length === 1);
  const [line] = completed('Custom/peerLoop_saveFeedbackQuestionSet');
  assert.equal(typeof line.reqId, 'string');
  assert.equal(line.userId, 'user-demo');
  assert.deepEqual(line.res, { statusCode: 200 });
  assert.equal((line.req as { method: string }).method, 'POST');
  assert.equal(urlOf(line), '/rest/Custom/peerLoop_saveFeedbackQuestionSet');
  assert.equal(typeof line.durationMs, 'number');
  // Each request its own id, and its own single line.
  const ids = logged()
    .filter((l) => l.msg === 'request completed')
    .map((l) => l.reqId);
  assert.equal(new Set(ids).size, ids.length);
  // Before a session there is no caller to name.
  assert.equal(completed('Custom/auth_signIn').at(-1)?.userId, undefined);

  const text = lines.join('\n');
  for (const secret of [sessionToken, authToken, DEMO_PASSWORD]) {
    assert.ok(!text.includes(secret), 'no token or password in the log');
  }
  const answered = page.questions.map((q) => q.responseTypeOptionId);
  assert.ok(answered.length > 0);
  for (const answer of answered) assert.ok(!text.includes(`${answer}`), 'no answer in the log');
  assert.doesNotMatch(text, /questionSet|selectionTypeOptionId/);
});

test('the probes of a load balancer leave no line while they answer well', async () => {
  for (const path of ['/healthz', '/readyz', '/metrics']) {
    assert.equal((await fetch(service.url + path)).status, 200, path);
  }
  await fetch(`${service.url}/static/faq.html`);
  await waitFor(() => logged().some((l) => urlOf(l) === '/static/faq.html'));
  assert.deepEqual(
    logged().filter((l) => ['/healthz', '/readyz', '/metrics'].includes(String(urlOf(l)))),
    [],
  );
});

function urlOf(line: Record<string, unknown>): unknown {
  return (line.req as { url?: unknown } | undefined)?.url;
}

/** Waits until the line is there (lines reach the stream a moment after the reply). */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  assert.ok(condition(), 'the line was logged');
}
