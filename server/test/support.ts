// Shared by the service's own tests: a fresh service with the demo data and a test clock, and
// calls over real HTTP exactly as the application makes them.

import { after, before } from 'node:test';
import { CompiledQuery } from 'kysely';
import { createTestClock, type TestClock } from '../src/clock';
import { dialectOf } from '../src/db/dialect';
import { demoUsers } from '../src/seed/demo';
import type { RunningService } from '../src/service';
import { startTestService, type TestService } from '../src/testing';
import { defaultSettings, type ServiceSettings } from '../src/settings';
import { readOutbox } from '../src/stores/mail';
import { inTransaction, type Tx } from '../src/stores/tx';

export { DAY, HOUR, MIN } from '../src/seed/time';
/** Midday local time, so "today" has room on both sides. */
export const NOON = new Date(2026, 2, 4, 12, 0, 0, 0);
export const DEMO_PASSWORD = defaultSettings.demoPassword;

export interface Reply<T = unknown> {
  status: number;
  res?: T;
  err?: { message: string; showOnClient: boolean };
  text: string;
}

export interface Harness {
  service: TestService;
  clock: TestClock;
  /** A call with a JSON body, sent as the application sends it. */
  call<T = unknown>(
    procedure: string,
    params?: Record<string, unknown>,
    options?: { session?: string | null; group?: string },
  ): Promise<Reply<T>>;
  /** A call that must succeed; returns `res`. */
  ok<T = unknown>(procedure: string, params: Record<string, unknown>, session: string): Promise<T>;
  /** Raw request for protocol tests. */
  post(path: string, body: string | undefined, contentType?: string | null): Promise<Reply>;
  signIn(email: string, password?: string): Promise<{ sessionToken: string; authToken: string }>;
  close(): Promise<void>;
}

export function emailOf(first: string): string {
  const u = demoUsers.find((d) => d.email.startsWith(first + '@'));
  if (!u) throw new Error(`no demo user ${first}`);
  return u.email;
}

async function toReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let parsed: { res?: unknown; err?: Reply['err'] } = {};
  try {
    parsed = JSON.parse(text) as typeof parsed;
  } catch {
    // Not JSON: left to the test to look at `text`.
  }
  return { status: response.status, res: parsed.res, err: parsed.err, text };
}

export async function harness(
  options: { settings?: Partial<ServiceSettings>; now?: Date; seed?: boolean } = {},
): Promise<Harness> {
  const clock = createTestClock(options.now ?? NOON);
  const service = await startTestService({
    clock,
    settings: options.settings,
    seed: options.seed ?? true,
  });
  const post: Harness['post'] = async (
    path,
    body,
    contentType = 'application/x-www-form-urlencoded',
  ) => {
    const headers: Record<string, string> = {};
    if (contentType) headers['Content-Type'] = contentType;
    // A byte body goes without any Content-Type at all; a text body would get text/plain.
    const payload =
      contentType === null && body !== undefined ? new TextEncoder().encode(body) : body;
    return toReply(await fetch(service.url + path, { method: 'POST', headers, body: payload }));
  };
  const call: Harness['call'] = async (procedure, params = {}, opts = {}) => {
    const body = JSON.stringify({ SessionToken: opts.session ?? null, ...params });
    return (await post(`/rest/${opts.group ?? 'Custom'}/${procedure}`, body)) as Reply<never>;
  };
  const ok: Harness['ok'] = async (procedure, params, session) => {
    const reply = await call(procedure, params, { session });
    if (reply.status !== 200) {
      throw new Error(`${procedure} answered ${reply.status}: ${reply.text}`);
    }
    return reply.res as never;
  };
  const signIn: Harness['signIn'] = async (email, password = DEMO_PASSWORD) => {
    const reply = await call<{ sessionToken: string; authToken: string }>('auth_signIn', {
      UserLoginID: email,
      Password: password,
      skipEntityDownload: true,
      IsReauth: false,
      createSessionToken: true,
    });
    if (reply.status !== 200 || !reply.res)
      throw new Error(`sign-in of ${email} failed: ${reply.text}`);
    return reply.res;
  };
  return { service, clock, call, ok, post, signIn, close: () => service.close() };
}

/** The mails written to `to` (to every address without it), newest first. */
export function outbox(h: { service: { tx: Tx } }, to?: string) {
  return inTransaction(h.service.tx, (tx) => readOutbox(tx, to));
}

/**
 * Runs a query of a test on the service's database, whichever store it is, and gives its rows.
 * The query is written as for SQLite, with `?` for each value; on PostgreSQL its camel-case names
 * are quoted and its values numbered. Names and SQL are the tests' own, never a request's.
 */
export async function query<Row = Record<string, unknown>>(
  service: Pick<RunningService, 'tx'>,
  text: string,
  ...args: unknown[]
): Promise<Row[]> {
  let n = 0;
  const forStore =
    dialectOf(service.tx) === 'postgres'
      ? text
          .replace(/\b([a-z][a-z0-9]*[A-Z][A-Za-z0-9]*)\b/g, '"$1"')
          .replace(/\?/g, () => `$${(n += 1)}`)
      : text;
  return (await service.tx.executeQuery<Row>(CompiledQuery.raw(forStore, args))).rows;
}

/** The one number a counting query gives (see `query`). */
export async function count(
  on: Harness | Pick<RunningService, 'tx'>,
  text: string,
  ...args: unknown[]
): Promise<number> {
  const [row] = await query('service' in on ? on.service : on, text, ...args);
  return Number(Object.values(row ?? {})[0]);
}

/** A fresh service for the tests of one `describe`, with `email` signed in; closed after them. */
export function signedInService(email = 'demo@lumenfold.test') {
  const state = { h: undefined as unknown as Harness, session: '' };
  before(async () => {
    state.h = await harness();
    state.session = (await state.h.signIn(email)).sessionToken;
  });
  after(() => state.h.close());
  return state;
}

/** A call loopback HTTP cannot make: from another address, or with a header made up. */
export async function injected(
  h: Harness,
  procedure: string,
  params: Record<string, unknown>,
  options: { remoteAddress?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const r = await h.service.app.inject({
    method: 'POST',
    url: `/rest/Custom/${procedure}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...options.headers },
    payload: JSON.stringify(params),
    remoteAddress: options.remoteAddress,
  });
  const body = JSON.parse(r.body) as Omit<Reply, 'status' | 'text'>;
  return { status: r.statusCode, ...body, text: r.body };
}
