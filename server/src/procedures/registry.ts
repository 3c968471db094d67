// The procedure registry: every remote procedure is declared once with its group, whether it needs
// a session, the schema of its parameters and its handler. The HTTP layer does the rest.

import type { z } from 'zod';
import type { Clock } from '../clock';
import type { ServiceSettings } from '../settings';
import type { Logger } from '../log';
import type { PushMessage } from '../push/message';
import type { SessionRow } from '../stores/sessions';
import type { Tx } from '../stores/tx';
import type { UserRow } from '../stores/users';

export type ProcedureGroup = 'Custom' | 'UserSession';

/** A failure whose message is written for the user: the client shows it as it stands. */
export class UserError extends Error {
  readonly showOnClient = true;
  constructor(message: string) {
    super(message);
    this.name = 'UserError';
  }
}

/** A failure the client reports with its own text; the message only helps diagnosis. */
export class ServiceError extends Error {
  readonly showOnClient = false;
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** The caller's session (or, for a sign-in by token, the token) is not accepted: HTTP 401. */
export class Unauthorized extends Error {
  constructor(message = 'Not authorized') {
    super(message);
    this.name = 'Unauthorized';
  }
}

/**
 * Sends push messages. The default sender drops them; the push extension installs the real one
 * (outbox, development channel, and the platform sender when configured) in its `setup`.
 */
export interface PushSender {
  sendToUser(userId: string, message: PushMessage): void;
  sendToDevice(deviceId: string, message: PushMessage): void;
}

export const nullPushSender: PushSender = {
  sendToUser: () => undefined,
  sendToDevice: () => undefined,
};

interface RequestInfo {
  ip: string;
  /** Scheme and host the request came in on (or the configured public address), no trailing slash. */
  baseUrl: string;
}

/** What the whole substitute shares: handed to handlers, extensions and seed steps. */
export interface ServiceCore {
  /** The database; inside a handler, the one its transaction runs on. */
  db: Tx;
  clock: Clock;
  settings: ServiceSettings;
  log: Logger;
  /** Replaceable: an extension may install the real sender in its `setup`. */
  push: PushSender;
}

export interface BaseContext extends ServiceCore {
  request: RequestInfo;
  /** Runs after the transaction has committed (sending mail or push); never on a failure. */
  afterCommit(fn: () => void | Promise<void>): void;
}

export interface SessionContext extends BaseContext {
  user: UserRow;
  session: SessionRow;
}

interface PublicContext extends BaseContext {
  user: null;
  session: null;
}

type ContextFor<A extends 'session' | 'none'> = A extends 'session'
  ? SessionContext
  : PublicContext;

interface Procedure<
  A extends 'session' | 'none' = 'session' | 'none',
  S extends z.ZodType = z.ZodType,
> {
  group: ProcedureGroup;
  name: string;
  auth: A;
  params: S;
  /** Synchronous on purpose: it runs inside one SQLite transaction. */
  handler(ctx: ContextFor<A>, params: z.output<S>): unknown;
}

/** A procedure with its precise types forgotten, as the registry keeps it. */
export type AnyProcedure = Procedure;

export function defineProcedure<A extends 'session' | 'none', S extends z.ZodType>(definition: {
  group?: ProcedureGroup;
  name: string;
  auth: A;
  params: S;
  handler(ctx: ContextFor<A>, params: z.output<S>): unknown;
}): AnyProcedure {
  return { group: definition.group ?? 'Custom', ...definition } as unknown as AnyProcedure;
}

/** Procedures by "group/name"; a name used twice is a programming error caught at start. */
export function buildRegistry(families: AnyProcedure[][]): Map<string, AnyProcedure> {
  const map = new Map<string, AnyProcedure>();
  for (const family of families) {
    for (const p of family) {
      const key = `${p.group}/${p.name}`;
      if (map.has(key)) throw new Error(`Procedure ${key} is defined twice`);
      map.set(key, p);
    }
  }
  return map;
}
