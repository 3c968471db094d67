// The procedure registry: every remote procedure is the contract's entry of its name (group,
// parameters, reply) with whether it needs a session and its handler. The HTTP layer does the rest.

import type { Listening } from '../db/open';
import type { z } from 'zod';
import { procedures, type ProcedureName, type Procedures } from '@protocol/index';
import type {
  HandlerParams,
  HandlerReply,
  ProcedureContract,
  ProcedureGroup,
} from '@protocol/shared';
import type { Clock } from '../clock';
import type { ServiceSettings } from '../settings';
import type { Logger } from '../log';
import type { ServiceMetrics } from '../metrics';
import type { PushMessage } from '../push/message';
import type { SessionRow } from '../stores/sessions';
import type { Isolation, Tx } from '../stores/tx';
import type { CallerRow } from '../stores/users';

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
  /** Both write inside the caller's transaction; delivery waits for it to commit. */
  sendToUser(userId: string, message: PushMessage): Promise<void>;
  sendToDevice(deviceId: string, message: PushMessage): Promise<unknown>;
}

export const nullPushSender: PushSender = {
  sendToUser: async () => undefined,
  sendToDevice: async () => undefined,
};

interface RequestInfo {
  ip: string;
  /** Where links lead (the core's `baseUrl`), no trailing slash. */
  baseUrl: string;
}

/** What the whole substitute shares: handed to handlers, extensions and seed steps. */
export interface ServiceCore {
  /**
   * The database as Kysely's query builder; inside a handler (or a seed step), the transaction it
   * runs in. Elsewhere, work on it goes through `inTransaction`.
   */
  tx: Tx;
  clock: Clock;
  settings: ServiceSettings;
  log: Logger;
  /** Replaceable: an extension may install the real sender in its `setup`. */
  push: PushSender;
  /**
   * Where links in mails, settings and insights lead, no trailing slash: `publicBaseUrl`, or else
   * the address the substitute listens on (set once it listens). Never a request's own headers,
   * which whoever sends the request can make up.
   */
  baseUrl: string;
  /** What this process counts for /metrics; absent in cores put together without a service. */
  metrics?: ServiceMetrics;
  /**
   * Hears what any replica on the same database announces on a channel (`announce` of
   * `stores/broadcast.ts`); absent where there are no other replicas to hear (SQLite).
   */
  listen?: (channel: string, hear: (payload: string) => void) => Promise<Listening>;
}

export interface BaseContext extends ServiceCore {
  request: RequestInfo;
  /** Runs after the transaction has committed (sending mail or push); never on a failure. */
  afterCommit(fn: () => void | Promise<void>): void;
}

export interface SessionContext extends BaseContext {
  user: CallerRow;
  session: SessionRow;
}

interface PublicContext extends BaseContext {
  user: null;
  session: null;
}

type ContextFor<A extends 'session' | 'none'> = A extends 'session'
  ? SessionContext
  : PublicContext;

/** A procedure as the registry keeps it: its contract's parameters, and its handler. */
export interface AnyProcedure {
  group: ProcedureGroup;
  name: string;
  auth: 'session' | 'none';
  /** Callable by a user who must change the password before anything else. */
  duringPasswordChange: boolean;
  params: z.ZodType;
  /** The isolation its transaction runs at on PostgreSQL (SQLite runs every one alone). */
  isolation: Isolation;
  /** Runs inside one transaction, which commits once what it returns has settled. */
  handler(ctx: BaseContext, params: unknown): unknown;
}

/**
 * What a family writes for one procedure. The handler gets the parameters as the contract's schema
 * gives them, and must return what the contract's reply takes, so every reply is type-checked.
 */
export interface ProcedureDefinition<A extends 'session' | 'none', C extends ProcedureContract> {
  auth: A;
  /**
   * Until a forced password change is made, a session may call only what the change-password,
   * sign-out, settings and terms screens need (and the pick lists every sign-in reads); the rest
   * is refused.
   */
  duringPasswordChange?: true;
  /**
   * SERIALIZABLE unless named. 'read committed' is for a procedure whose checks hold by unique
   * keys and the row locks it takes itself (`lockForGiving`, `lockFeedback`): under many writers
   * into one event, SERIALIZABLE's read locks on shared index pages made them lose races that
   * were none.
   */
  isolation?: Isolation;
  handler(ctx: ContextFor<A>, params: HandlerParams<C>): HandlerReply<C> | Promise<HandlerReply<C>>;
}

/** A procedure with a contract of its own (tests); the service's own go through `defineProcedure`. */
export function procedureWith<A extends 'session' | 'none', C extends ProcedureContract>(
  name: string,
  contract: C,
  definition: ProcedureDefinition<A, C>,
): AnyProcedure {
  return {
    group: contract.group,
    name,
    auth: definition.auth,
    duringPasswordChange: definition.duringPasswordChange === true,
    isolation: definition.isolation ?? 'serializable',
    params: contract.params,
    handler: definition.handler as AnyProcedure['handler'],
  };
}

/** The procedure `name` of the contract: its group and its parameter schema come from there. */
export function defineProcedure<N extends ProcedureName, A extends 'session' | 'none'>(
  name: N,
  definition: ProcedureDefinition<A, Procedures[N]>,
): AnyProcedure {
  return procedureWith(name, procedures[name], definition);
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
