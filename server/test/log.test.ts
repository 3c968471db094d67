import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, test } from 'node:test';
import { REDACTED } from '../src/log';
import { startService, type RunningService } from '../src/service';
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
