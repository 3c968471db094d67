// What an operator scrapes from `/metrics`, in Prometheus' text format. Each running substitute has
// a registry of its own, `core.metrics` (tests run several in one process, and a metric registered
// twice in one registry is an error).
//
// Labels are bounded by construction: a procedure is named by its registry key (`group/name`), and
// whatever a caller makes up in the URL is counted under one label, so nobody can grow the series
// without limit by calling made-up procedures.

import {
  collectDefaultMetrics,
  Counter,
  Gauge,
  Histogram,
  Registry,
  type CounterConfiguration,
} from 'prom-client';

/** The label of every call whose group and procedure name no procedure. */
export const UNKNOWN_PROCEDURE = 'unknown';

/** What a push message came to at the end of one delivery attempt. */
export type PushOutcome = 'sent' | 'retry' | 'failed';

/** Connections of a database pool at one moment. */
export interface PoolUsage {
  /** Connections open, busy or idle. */
  total: number;
  idle: number;
  /** Callers waiting for a connection: above zero, the pool is saturated. */
  waiting: number;
  /** The most the pool opens. */
  max: number;
}

export interface ServiceMetrics {
  registry: Registry;
  /** One finished call of a procedure: its HTTP status and how long it took, in seconds. */
  observeCall(procedure: string, status: number, seconds: number): void;
  /** A call that failed through a fault of the service (not the caller's mistake). */
  countFault(procedure: string): void;
  notificationsProduced(count: number): void;
  pushDelivered(outcome: PushOutcome): void;
  /**
   * Reports the database pool's use at each scrape (PostgreSQL's pool). A single SQLite
   * connection has no pool, and the gauge stays empty.
   */
  observePool(read: () => PoolUsage | Promise<PoolUsage>): void;
  /** Reports the mail outbox at each scrape: how many wait, and how long the oldest has. */
  observeMailOutbox(read: () => MailBacklog | Promise<MailBacklog>): void;
  /** The text of one scrape, every reading taken afresh. */
  scrape(): Promise<string>;
}

export interface MailBacklog {
  pending: number;
  /** Null when no mail waits. */
  oldestAgeSeconds: number | null;
}

// Up to 10 s: a call slower than that has failed for its user anyway.
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export function createServiceMetrics(options: { processMetrics?: boolean } = {}): ServiceMetrics {
  const registry = new Registry();
  if (options.processMetrics !== false) collectDefaultMetrics({ register: registry });

  const counter = <L extends string>(config: CounterConfiguration<L>) =>
    new Counter<L>({ ...config, registers: [registry] });

  const calls = counter({
    name: 'lumenfold_procedure_calls_total',
    help: 'Procedure calls answered, by procedure and HTTP status (500 includes refusals shown to the user).',
    labelNames: ['procedure', 'status'],
  });
  const faults = counter({
    name: 'lumenfold_procedure_errors_total',
    help: 'Procedure calls that failed through a fault of the service (an exception, the database), by procedure.',
    labelNames: ['procedure'],
  });
  const latency = new Histogram({
    name: 'lumenfold_procedure_duration_seconds',
    help: 'Time from the request until its reply was sent, by procedure.',
    labelNames: ['procedure'],
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  const notifications = counter({
    name: 'lumenfold_notifications_produced_total',
    help: 'Notifications this process created from the clock.',
  });
  const pushes = counter({
    name: 'lumenfold_push_messages_total',
    help: 'Push delivery attempts by outcome: sent, retry (a transient failure, tried again) or failed (for good).',
    labelNames: ['outcome'],
  });

  const pool = new Gauge({
    name: 'lumenfold_db_pool_connections',
    help: 'Database pool connections by state (total, idle, waiting, max); empty without a pool.',
    labelNames: ['state'],
    registers: [registry],
  });
  const mailPending = new Gauge({
    name: 'lumenfold_mail_outbox_pending',
    help: 'Mails written and not yet delivered or given up (only where mails are delivered over SMTP).',
    registers: [registry],
  });
  const mailOldest = new Gauge({
    name: 'lumenfold_mail_outbox_oldest_pending_seconds',
    help: 'Age of the oldest mail still waiting for delivery; 0 when none waits.',
    registers: [registry],
  });

  // Readings taken afresh at each scrape, before the text is made: what they read may be a query.
  const readings: (() => void | Promise<void>)[] = [];

  return {
    registry,
    observeCall(procedure, status, seconds) {
      calls.inc({ procedure, status: String(status) });
      latency.observe({ procedure }, seconds);
    },
    countFault(procedure) {
      faults.inc({ procedure });
    },
    notificationsProduced(count) {
      if (count > 0) notifications.inc(count);
    },
    pushDelivered(outcome) {
      pushes.inc({ outcome });
    },
    observePool(read) {
      readings.push(async () => {
        const usage = await read();
        for (const state of ['total', 'idle', 'waiting', 'max'] as const) {
          pool.set({ state }, usage[state]);
        }
      });
    },
    observeMailOutbox(read) {
      readings.push(async () => {
        const { pending, oldestAgeSeconds } = await read();
        mailPending.set(pending);
        mailOldest.set(oldestAgeSeconds ?? 0);
      });
    },
    async scrape() {
      for (const read of readings) await read();
      return registry.metrics();
    },
  } satisfies ServiceMetrics;
}
