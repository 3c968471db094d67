// A real SMTP server on loopback for the mail tests, keeping every message it accepted as
// mailparser reads it. `refuse` answers a stage of a delivery with a reply code instead of
// accepting it; `beforeAccept` runs once a whole message has arrived, before the reply to it.

import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';

export type Stage = 'mail' | 'rcpt' | 'data';

export interface TestSmtp {
  port: number;
  /** `smtp://127.0.0.1:PORT` */
  url: string;
  received: ParsedMail[];
  /** How many times each stage was reached. */
  seen: Record<Stage, number>;
  close(): Promise<void>;
}

export interface TestSmtpOptions {
  host?: string;
  port?: number;
  /** A reply code (421, 550) to answer this attempt of the stage with; undefined accepts. */
  refuse?: (stage: Stage, count: number) => number | undefined;
  beforeAccept?: (mail: ParsedMail) => Promise<void>;
  /** Accepts this user and password over AUTH. */
  login?: { user: string; password: string };
}

function refusal(code: number): Error {
  return Object.assign(new Error(code < 500 ? 'Try again later' : 'Mailbox unavailable'), {
    responseCode: code,
  });
}

export async function startSmtp(options: TestSmtpOptions = {}): Promise<TestSmtp> {
  const received: ParsedMail[] = [];
  const seen: Record<Stage, number> = { mail: 0, rcpt: 0, data: 0 };
  const refused = (stage: Stage): Error | null => {
    seen[stage] += 1;
    const code = options.refuse?.(stage, seen[stage]);
    return code === undefined ? null : refusal(code);
  };
  const config: SMTPServerOptions = {
    // Plain SMTP, as a relay on this machine speaks it; the service must not insist on STARTTLS
    // for a server here.
    disabledCommands: options.login ? ['STARTTLS'] : ['STARTTLS', 'AUTH'],
    allowInsecureAuth: true,
    authOptional: !options.login,
    logger: false,
    onAuth(auth, _session, callback) {
      const ok = auth.username === options.login?.user && auth.password === options.login?.password;
      callback(ok ? null : refusal(535), ok ? { user: auth.username } : undefined);
    },
    onMailFrom(_address, _session, callback) {
      callback(refused('mail'));
    },
    onRcptTo(_address, _session, callback) {
      callback(refused('rcpt'));
    },
    onData(stream, _session, callback) {
      simpleParser(stream).then(
        async (mail) => {
          const error = refused('data');
          if (error) return callback(error);
          received.push(mail);
          await options.beforeAccept?.(mail);
          callback(null);
        },
        (error: Error) => callback(error),
      );
    },
  };
  const server = new SMTPServer(config);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.server.address() as AddressInfo;
  return {
    port,
    url: `smtp://${host.includes(':') ? `[${host}]` : host}:${port}`,
    received,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Waits for a state the test names: checks on every turn of the event loop, a little apart. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  for (let i = 0; !(await condition()); i++) {
    if (i > 3000) throw new Error(`never came to pass: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
