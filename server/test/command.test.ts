// The service command as a user runs it: a child process of `src/main.ts`, read through what it
// prints and what it answers on its port.

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { DEMO_PASSWORD } from './support';

/**
 * Taken from the place of this test and not from the working directory, since `src/main.ts` is
 * given to the child as a relative path.
 */
const serverDir = path.resolve(import.meta.dirname, '..');

interface Started {
  url: string;
  /**
   * A function and not a text, because output keeps arriving after the start; it returns what has
   * been printed up to the moment of the call.
   */
  output: () => string;
  stop(): Promise<void>;
  /** Ends the process at once, as a crash or a power cut of the process would. */
  kill(): Promise<void>;
}

/** Starts the command and waits for its banner; fails with what it printed when it exits first. */
function start(args: string[], env: Record<string, string> = {}): Promise<Started> {
  // Runs Node itself with the loader, so signals reach the service process directly. Port 0 lets
  // the system pick a free port, which is why the address has to be read from the banner. The
  // caller's `env` is spread last and wins over inherited values.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', ...args],
    {
      cwd: serverDir,
      env: { ...process.env, LUMENFOLD_PASSWORD_HASH_COST: '1024', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  // Listens from the moment of the spawn, so an early exit is not missed. `stop`, `kill` and the
  // failure below all wait on this one promise.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening at (http:\/\/\S+)/.exec(output)?.[1];
      // The whole banner is written at once; wait for its last line before reading it.
      if (url && output.endsWith('\n')) {
        resolve({
          url,
          output: () => output,
          // Waits for the exit, so the next start on the same database file does not overlap with
          // this process.
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
          // SIGKILL cannot be caught, so no shutdown code of the service gets to run.
          kill: async () => {
            child.kill('SIGKILL');
            await exited;
          },
        });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // After a successful start this rejection has no effect, because a promise settles once; an
    // ordinary `stop` therefore does not turn into an error.
    void exited.then(() => reject(new Error(`the command ended: ${output}`)));
  });
}

/**
 * Does not throw on a refusal: the caller compares the status, and `session` is undefined when the
 * reply has no `res`.
 */
async function signInStatus(url: string, password: string) {
  const response = await fetch(`${url}/rest/Custom/auth_signIn`, {
    method: 'POST',
    body: JSON.stringify({ UserLoginID: 'demo@lumenfold.test', Password: password }),
  });
  const body = (await response.json()) as { res?: { sessionToken: string } };
  return { status: response.status, session: body.res?.sessionToken };
}

const CHANGED_PASSWORD = 'Changed-password-9';

describe('the service command', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumenfold-command-'));
  // The first two tests use this same file one after the other, so each begins with `--fresh` to
  // drop what the one before left.
  const database = path.join(dir, 'demo.sqlite');
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** The command on fresh demo data, where the demo user has changed the password. */
  async function freshDemoWithChangedPassword(): Promise<Started> {
    const started = await start(['--db', database, '--seed', 'demo', '--fresh']);
    const { session } = await signInStatus(started.url, DEMO_PASSWORD);
    const changed = await fetch(`${started.url}/rest/Custom/auth_resetPassword`, {
      method: 'POST',
      body: JSON.stringify({ SessionToken: session, password: CHANGED_PASSWORD }),
    });
    assert.equal(changed.status, 200);
    return started;
  }

  test('--fresh starts from new demo data every time; without it the database is kept', async () => {
    const first = await freshDemoWithChangedPassword();
    await first.stop();

    // Seeds again but without `--fresh`. Had the demo data been written anew, the demo password
    // would work and the status would be 200.
    const kept = await start(['--db', database, '--seed', 'demo']);
    assert.equal((await signInStatus(kept.url, DEMO_PASSWORD)).status, 500, 'the change stayed');
    await kept.stop();

    const fresh = await start(['--db', database, '--seed', 'demo', '--fresh']);
    assert.equal((await signInStatus(fresh.url, DEMO_PASSWORD)).status, 200, 'fresh demo data');
    await fresh.stop();
  });

  test('what was acknowledged stays when the process is killed', async () => {
    const first = await freshDemoWithChangedPassword();
    await first.kill();

    // No `--seed` here, so the users can come only from the file the killed process left. Both
    // passwords are tried because a refusal of the old one alone would also fit a lost user.
    const after = await start(['--db', database]);
    assert.equal((await signInStatus(after.url, DEMO_PASSWORD)).status, 500);
    assert.equal((await signInStatus(after.url, CHANGED_PASSWORD)).status, 200);
    await after.stop();
  });

  test('the banner shows the demo password only when it is the built-in default', async () => {
    const chosen = await start(['--db', ':memory:', '--seed', 'demo'], {
      LUMENFOLD_DEMO_PASSWORD: 'Chosen-secret-42',
    });
    await chosen.stop();
    assert.ok(!chosen.output().includes('Chosen-secret-42'), chosen.output());
    assert.match(chosen.output(), /password: the one set in LUMENFOLD_DEMO_PASSWORD/);

    // The variable is set explicitly because `start` passes on the environment of the test run,
    // which might hold a value of its own.
    const builtIn = await start(['--db', ':memory:', '--seed', 'demo'], {
      LUMENFOLD_DEMO_PASSWORD: '',
    });
    await builtIn.stop();
    assert.match(
      builtIn.output(),
      new RegExp(`password: ${DEMO_PASSWORD}, the built-in default of LUMENFOLD_DEMO_PASSWORD`),
    );
  });
});

test('the banner names the probes and whether a token guards the metrics, never the token', async () => {
  const TOKEN = 'Scrape-secret-77';
  const guarded = await start(['--db', ':memory:'], { LUMENFOLD_METRICS_TOKEN: TOKEN });
  try {
    assert.equal((await fetch(`${guarded.url}/metrics`)).status, 401);
    const scraped = await fetch(`${guarded.url}/metrics`, {
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    assert.equal(scraped.status, 200);
    assert.match(await scraped.text(), /^lumenfold_notifications_produced_total 0$/m);
  } finally {
    await guarded.stop();
  }
  assert.match(guarded.output(), /\n {2}probes: {5}http:\S+\/healthz, http:\S+\/readyz\n/);
  assert.match(
    guarded.output(),
    /\n {2}metrics: {4}http:\S+\/metrics \(with the bearer token of LUMENFOLD_METRICS_TOKEN\)\n/,
  );
  assert.ok(!guarded.output().includes(TOKEN), guarded.output());

  const open = await start(['--db', ':memory:'], { LUMENFOLD_METRICS_TOKEN: '' });
  await open.stop();
  assert.match(open.output(), /\/metrics \(this machine only; LUMENFOLD_METRICS_TOKEN opens it/);
});

describe('the development endpoints of the command', () => {
  test('are on only with demo data or --dev, and the banner says which', async () => {
    const cases: [string[], RegExp, number][] = [
      [[], /development endpoints: off/, 404],
      [['--dev'], /development endpoints: on \(--dev\)/, 200],
      [['--seed', 'demo'], /development endpoints: on \(demo data\)/, 200],
    ];
    for (const [args, banner, status] of cases) {
      const started = await start(['--db', ':memory:', ...args], { LUMENFOLD_DEV_ENDPOINTS: '' });
      try {
        assert.match(started.output(), banner, args.join(' '));
        const reply = await fetch(`${started.url}/dev/clock`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ advanceMs: 1000 }),
        });
        assert.equal(reply.status, status, args.join(' '));
      } finally {
        await started.stop();
      }
    }
  });
});

/** Runs the command to its end: its exit code and all it printed. */
function run(args: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, output })));
}

describe('the command line', () => {
  // [arguments, exit code, what it says]; every mistake ends before anything listens.
  const cases: [string[], number, RegExp][] = [
    [['--help'], 0, /^Usage: npm run service -- \[--port 8080\][\s\S]*--fresh {3}start from/],
    [['--nonsense'], 1, /--nonsense[\s\S]*Usage: npm run service/],
    [['--port'], 1, /--port[\s\S]*missing[\s\S]*Usage:/],
    [['demo'], 1, /'demo'[\s\S]*Usage:/],
    [['--fresh=yes'], 1, /--fresh' does not take an argument[\s\S]*Usage:/],
    [['--port=70000'], 1, /--port must be a port number/],
    [['--seed', 'other'], 1, /Unknown seed "other"/],
    [
      ['--db', 'postgres://lumenfold@127.0.0.1:9/shared', '--fresh'],
      1,
      /--fresh replaces a SQLite file/,
    ],
  ];
  for (const [args, code, says] of cases) {
    test(`${args.join(' ')} ends with ${code}`, async () => {
      const result = await run(args);
      assert.equal(result.code, code, result.output);
      assert.match(result.output, says);
      assert.doesNotMatch(result.output, /listening at/);
    });
  }

  test('a PostgreSQL database that cannot be reached ends the command, its password unsaid', async () => {
    // Nothing listens on the discard port of this machine.
    const result = await run(['--db', 'postgres://lumenfold:not-to-be-shown@127.0.0.1:9/shared']);
    assert.equal(result.code, 1, result.output);
    assert.match(result.output, /ECONNREFUSED/);
    assert.doesNotMatch(result.output, /not-to-be-shown/);
    assert.doesNotMatch(result.output, /listening at/);
  });

  test('an option may be given as --name=value', async () => {
    const started = await start(['--db=:memory:', '--host=127.0.0.1']);
    assert.match(started.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    await started.stop();
  });
});
