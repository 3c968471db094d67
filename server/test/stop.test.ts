// Stopping the service command as an orchestrator does, with SIGTERM, while requests are in flight,
// a kept-alive connection idles and an event stream is open.

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DEMO_PASSWORD } from './support';

const serverDir = path.resolve(import.meta.dirname, '..');

interface Child {
  port: number;
  url: string;
  signal(name: NodeJS.Signals): void;
  exit: Promise<number | null>;
  output(): string;
}

function start(file: string): Promise<Child> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--db', file, '--seed', 'demo'],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        LUMENFOLD_PASSWORD_HASH_COST: '1024',
        LUMENFOLD_SMTP_URL: '',
        LUMENFOLD_MAIL_FROM: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening at (http:\/\/[\d.]+:(\d+))/.exec(output);
      if (url) {
        resolve({
          url: url[1],
          port: Number(url[2]),
          signal: (name) => child.kill(name),
          exit,
          output: () => output,
        });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exit.then(() => reject(new Error(`the command ended: ${output}`)));
  });
}

/** A raw HTTP/1.1 connection, to hold a request half-sent and to watch the socket itself. */
function connection(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  const waiters: (() => void)[] = [];
  const wake = () => waiters.splice(0).forEach((w) => w());
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString();
    wake();
  });
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('error', () => undefined);
  void closed.then(wake);
  return {
    socket,
    closed,
    received: () => received,
    /** Waits until what was received matches; fails when the socket closes before it does. */
    async until(pattern: RegExp): Promise<RegExpExecArray> {
      for (;;) {
        const match = pattern.exec(received);
        if (match) return match;
        if (socket.destroyed) throw new Error(`closed before ${pattern}: ${received}`);
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
  };
}

/** True once the port refuses new connections. */
function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

const dir = mkdtempSync(path.join(tmpdir(), 'lumenfold-stop-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test(
  'SIGTERM: no new connections, the requests in flight answered, exit 0 and a sound database',
  { timeout: 60_000 },
  async () => {
    const file = path.join(dir, 'stop.sqlite');
    const service = await start(file);

    // An event stream of the development push channel: it never ends by itself.
    const signIn = (await (
      await fetch(`${service.url}/rest/Custom/auth_signIn`, {
        method: 'POST',
        body: JSON.stringify({
          UserLoginID: 'demo@lumenfold.test',
          Password: DEMO_PASSWORD,
          createSessionToken: true,
        }),
      })
    ).json()) as { res: { sessionToken: string } };
    const { ticket } = (await (
      await fetch(`${service.url}/dev/push/stop-device/ticket`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ SessionToken: signIn.res.sessionToken }),
      })
    ).json()) as { ticket: string };
    const stream = connection(service.port);
    stream.socket.write(
      `GET /dev/push/stop-device/events?ticket=${ticket} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    );
    await stream.until(/: connected/);

    // A kept-alive connection that has been answered and now idles.
    const idle = connection(service.port);
    idle.socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await idle.until(/"status":"ok"/);

    // Three sign-ins whose headers the service has taken (it said 100 Continue) and whose bodies
    // have not come yet: requests in flight.
    const body = JSON.stringify({
      UserLoginID: 'demo@lumenfold.test',
      Password: DEMO_PASSWORD,
      createSessionToken: true,
    });
    const inFlight = [1, 2, 3].map(() => connection(service.port));
    for (const c of inFlight) {
      c.socket.write(
        'POST /rest/Custom/auth_signIn HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          'Expect: 100-continue\r\n\r\n',
      );
    }
    for (const c of inFlight) await c.until(/^HTTP\/1\.1 100 Continue\r\n\r\n/);

    service.signal('SIGTERM');
    while (!(await refuses(service.port))) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The idle connection and the stream are closed; the requests in flight still wait.
    await idle.closed;
    await stream.closed;
    assert.ok(inFlight.every((c) => !c.socket.destroyed));

    for (const c of inFlight) c.socket.write(body);
    for (const c of inFlight) {
      // The reply after the 100 Continue: the sign-in's, and the connection closed behind it.
      const [, status] = await c.until(/HTTP\/1\.1 (?!100)(\d{3}) /);
      assert.equal(status, '200', c.received());
      await c.closed;
      assert.match(c.received(), /\r\nconnection: close\r\n[^]*"sessionToken":"[\w-]+"/i);
    }

    assert.equal(await service.exit, 0, service.output());
    // Closed, not merely ended: the last connection to close folds its log back into the file.
    assert.ok(!existsSync(`${file}-wal`), 'the database was closed');
    const db = new BetterSqlite3(file, { readonly: true });
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      // The sign-ins that were answered were written: one session before the stop, three during it.
      const sessions = db
        .prepare("SELECT COUNT(*) AS n FROM sessions WHERE userId = 'user-demo'")
        .get() as { n: number };
      assert.equal(sessions.n, 4);
    } finally {
      db.close();
    }
  },
);

test(
  'a second SIGTERM ends the requests still waiting, and the stop still closes the database',
  { timeout: 60_000 },
  async () => {
    const file = path.join(dir, 'second.sqlite');
    const service = await start(file);
    // A request whose body never comes: without the second signal the stop would wait for it.
    const stuck = connection(service.port);
    stuck.socket.write(
      'POST /rest/Custom/auth_signIn HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n',
    );
    await stuck.until(/^HTTP\/1\.1 100 Continue\r\n\r\n/);

    service.signal('SIGTERM');
    while (!(await refuses(service.port))) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    assert.ok(!stuck.socket.destroyed, 'the first signal waits for the request');
    service.signal('SIGTERM');
    await stuck.closed;
    assert.doesNotMatch(stuck.received(), /HTTP\/1\.1 200/);

    assert.equal(await service.exit, 0, service.output());
    assert.match(service.output(), /SIGTERM again: ending the connections still open/);
    assert.ok(!existsSync(`${file}-wal`), 'the database was closed');
    const db = new BetterSqlite3(file, { readonly: true });
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    } finally {
      db.close();
    }
  },
);
