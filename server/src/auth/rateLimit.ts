// Attempt counting in memory, per key (an address, a login, a user, a token), in a sliding window.
// A restart forgets it, which is acceptable for limits that only slow guessing down. Memory stays
// bounded whatever callers send: a key's attempts expire with the window, a key keeps at most the
// attempts its limit looks at, and past `maxKeys` keys the least recently used ones go first (their
// attempts are the ones closest to expiring).

import type { Clock } from '../clock';
import type { RateLimit } from '../settings';

export class AttemptLog {
  // Insertion order is the order of last use: every record moves its key to the end.
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
    private readonly maxKeys: number,
    /** The most attempts one key keeps: as many as its limit can look at. */
    private readonly keep: number,
  ) {}

  /** The moments of the key's attempts still inside the window, oldest first. */
  recent(key: string): number[] {
    const times = this.attempts.get(key);
    if (!times) return [];
    const since = this.clock.now().getTime() - this.windowMs;
    const kept = times.filter((t) => t > since);
    if (kept.length === 0) this.attempts.delete(key);
    else if (kept.length !== times.length) this.attempts.set(key, kept);
    return kept;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  record(key: string): void {
    const times = this.recent(key);
    times.push(this.clock.now().getTime());
    if (times.length > this.keep) times.shift();
    this.attempts.delete(key);
    this.attempts.set(key, times);
    this.trim();
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  get size(): number {
    return this.attempts.size;
  }

  private trim(): void {
    for (const key of this.attempts.keys()) {
      if (this.attempts.size <= this.maxKeys) return;
      this.attempts.delete(key);
    }
  }
}

interface Owner {
  clock: Clock;
  settings: { rateLimitMaxKeys: number };
}

const logs = new WeakMap<object, Map<string, AttemptLog>>();

/**
 * The log of one kind for one running substitute, keyed by its settings: the one object each
 * substitute has of its own and hands to every call (a database handle is not: a request's
 * transaction is another object each time, and on PostgreSQL there is no connection of its own).
 */
function logFor(owner: Owner, kind: string, windowMs: number, keep: number): AttemptLog {
  let byKind = logs.get(owner.settings);
  if (!byKind) {
    byKind = new Map();
    logs.set(owner.settings, byKind);
  }
  let log = byKind.get(kind);
  if (!log) {
    log = new AttemptLog(owner.clock, windowMs, owner.settings.rateLimitMaxKeys, keep);
    byKind.set(kind, log);
  }
  return log;
}

/** Every log of a running substitute, by kind (for tests and diagnosis). */
export function attemptLogsOf(owner: Pick<Owner, 'settings'>): ReadonlyMap<string, AttemptLog> {
  return logs.get(owner.settings) ?? new Map();
}

/**
 * Attempts of one kind, counted per key (an e-mail address, an invitee) and per caller (an
 * address, an inviting user). A caller may make five times as many attempts as a key: several
 * people can share one address.
 */
export function keyedLimit(owner: Owner, kind: string, limit: RateLimit) {
  const byKey = logFor(owner, `${kind}:key`, limit.windowMs, limit.max);
  const byCaller = logFor(owner, `${kind}:caller`, limit.windowMs, limit.max * 5);
  return {
    /** Records an attempt; false when the caller or the key has used up its attempts. */
    attempt(key: string, caller: string): boolean {
      if (byCaller.count(caller) >= limit.max * 5) return false;
      byCaller.record(caller);
      if (byKey.count(key) >= limit.max) return false;
      byKey.record(key);
      return true;
    },
  };
}

/** Attempts of one kind per key alone (sign-ins with one auth token). */
export function attemptLimit(owner: Owner, kind: string, limit: RateLimit) {
  const byKey = logFor(owner, kind, limit.windowMs, limit.max);
  return {
    /** Records an attempt; false when the key has used up its attempts. */
    attempt(key: string): boolean {
      if (byKey.count(key) >= limit.max) return false;
      byKey.record(key);
      return true;
    },
  };
}

/**
 * Guesses of one kind (invite codes), counted per user and per address. Only wrong guesses count,
 * but once the limit is reached every guess is refused, the right one too, until they age out.
 */
export function guessLimit(owner: Owner, kind: string, limit: RateLimit) {
  const byUser = logFor(owner, `${kind}:user`, limit.windowMs, limit.max);
  const byAddress = logFor(owner, `${kind}:address`, limit.windowMs, limit.max * 5);
  return {
    allowed: (userId: string, ip: string) =>
      byUser.count(userId) < limit.max && byAddress.count(ip) < limit.max * 5,
    wrong(userId: string, ip: string): void {
      byUser.record(userId);
      byAddress.record(ip);
    },
  };
}

export const TOO_MANY_SIGN_INS =
  'Too many sign-in attempts. Please wait a few minutes and try again.';
export const SIGN_IN_SLOWED =
  'There were many failed sign-ins to this account. Please wait a minute and try again.';

/** The longest a login under attack waits between attempts. */
const MAX_SLOWDOWN_MS = 60_000;
/** Failures past the free ones after which the wait has reached its longest. */
const SLOWDOWN_STEPS = Math.ceil(Math.log2(MAX_SLOWDOWN_MS / 1000)) + 1;

/**
 * Sign-in attempts with a password. An address may try `5 × max` times in the window, and one
 * login from one address `max` times (a success starts that count again), so guessing from one
 * place is stopped without touching anybody else. A login failing from many addresses is slowed,
 * never locked: past `max` failures in the window, each further attempt must wait twice as long
 * after the last failure as the one before, up to a minute, so its owner always gets in again soon,
 * from anywhere, with the right password.
 */
export function signInGuard(owner: Owner, limit: RateLimit) {
  const byAddress = logFor(owner, 'sign-in:address', limit.windowMs, limit.max * 5);
  const byLoginAndAddress = logFor(owner, 'sign-in:login+address', limit.windowMs, limit.max);
  const failures = logFor(owner, 'sign-in:failures', limit.windowMs, limit.max + SLOWDOWN_STEPS);
  const pair = (login: string, ip: string) => `${login}\u0000${ip}`;
  return {
    /** Records the attempt; the refusal for the user, or null when the password may be checked. */
    admit(login: string, ip: string): string | null {
      if (byAddress.count(ip) >= limit.max * 5) return TOO_MANY_SIGN_INS;
      byAddress.record(ip);
      if (byLoginAndAddress.count(pair(login, ip)) >= limit.max) return TOO_MANY_SIGN_INS;
      byLoginAndAddress.record(pair(login, ip));
      const failed = failures.recent(login);
      const beyond = failed.length - limit.max;
      if (beyond > 0) {
        const wait = Math.min(1000 * 2 ** (beyond - 1), MAX_SLOWDOWN_MS);
        if (owner.clock.now().getTime() < failed[failed.length - 1] + wait) return SIGN_IN_SLOWED;
      }
      return null;
    },
    failed(login: string): void {
      failures.record(login);
    },
    succeeded(login: string, ip: string): void {
      byLoginAndAddress.forget(pair(login, ip));
    },
  };
}
