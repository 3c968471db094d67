// Attempt counting per key (an address, a login, a user, a token) in a sliding window, kept in
// the database: every replica of the service counts the same attempts, and a restart forgets
// nothing. An attempt is counted in the caller's transaction, so two requests racing for the last
// attempt cannot both get it (on PostgreSQL the serializable transaction that loses is run again
// and sees the other's). A refusal undoes the request that was refused, and its transaction with
// it, but the attempt it counted must stay: it is written again once the rollback is done. The
// windows run on the service clock; rows whose window has passed are pruned as attempts come.

import type { Clock } from '../clock';
import type { RateLimit } from '../settings';
import {
  attemptTimes,
  countAttempts,
  deleteAttempts,
  insertAttempt,
  pruneAttempts,
} from '../stores/rateLimits';
import { inTransaction, whenUndone, type Tx } from '../stores/tx';

interface Owner {
  tx: Tx;
  clock: Clock;
}

/** Every this many attempts recorded by one process, the expired rows of all keys go. */
const PRUNE_EVERY = 100;
let recordedSincePrune = 0;

/**
 * A key as stored: keys come from callers (a login as typed), and PostgreSQL's text holds no NUL
 * character, which JSON writes as an escape.
 */
const stored = (key: string) => JSON.stringify(key);

/** The attempts of one kind, per key, in a window of `windowMs`. */
export class AttemptLog {
  constructor(
    private readonly owner: Owner,
    readonly kind: string,
    private readonly windowMs: number,
  ) {}

  private since(): number {
    return this.owner.clock.now().getTime() - this.windowMs;
  }

  /** The moments of the key's attempts still inside the window, oldest first. */
  recent(key: string): Promise<number[]> {
    return inTransaction(this.owner.tx, (tx) =>
      attemptTimes(tx, this.kind, stored(key), this.since()),
    );
  }

  count(key: string): Promise<number> {
    return inTransaction(this.owner.tx, (tx) =>
      countAttempts(tx, this.kind, stored(key), this.since()),
    );
  }

  async record(key: string): Promise<void> {
    const at = this.owner.clock.now().getTime();
    const attempt = {
      kind: this.kind,
      attemptKey: stored(key),
      attemptedAt: at,
      expiresAt: at + this.windowMs,
    };
    await inTransaction(this.owner.tx, async (tx) => {
      await insertAttempt(tx, attempt);
      // Written again, in a transaction of its own, if the caller's work is undone.
      whenUndone(async (db) => {
        try {
          await inTransaction(db, (again) => insertAttempt(again, attempt));
        } catch {
          // The caller's failure is the one to report; an attempt not counted only errs on the
          // side of the caller.
        }
      });
      recordedSincePrune += 1;
      if (recordedSincePrune >= PRUNE_EVERY) {
        recordedSincePrune = 0;
        await pruneAttempts(tx, at);
      }
    });
  }

  forget(key: string): Promise<void> {
    return inTransaction(this.owner.tx, (tx) => deleteAttempts(tx, this.kind, stored(key)));
  }
}

/** Removes every attempt whose window has passed (also done as attempts come). */
export function pruneExpiredAttempts(owner: Owner): Promise<number> {
  return inTransaction(owner.tx, (tx) => pruneAttempts(tx, owner.clock.now().getTime()));
}

/**
 * Attempts of one kind, counted per key (an e-mail address, an invitee) and per caller (an
 * address, an inviting user). A caller may make five times as many attempts as a key: several
 * people can share one address.
 */
export function keyedLimit(owner: Owner, kind: string, limit: RateLimit) {
  const byKey = new AttemptLog(owner, `${kind}:key`, limit.windowMs);
  const byCaller = new AttemptLog(owner, `${kind}:caller`, limit.windowMs);
  return {
    /** Records an attempt; false when the caller or the key has used up its attempts. */
    async attempt(key: string, caller: string): Promise<boolean> {
      if ((await byCaller.count(caller)) >= limit.max * 5) return false;
      await byCaller.record(caller);
      if ((await byKey.count(key)) >= limit.max) return false;
      await byKey.record(key);
      return true;
    },
  };
}

/** Attempts of one kind per key alone (sign-ins with one auth token). */
export function attemptLimit(owner: Owner, kind: string, limit: RateLimit) {
  const byKey = new AttemptLog(owner, kind, limit.windowMs);
  return {
    /** Records an attempt; false when the key has used up its attempts. */
    async attempt(key: string): Promise<boolean> {
      if ((await byKey.count(key)) >= limit.max) return false;
      await byKey.record(key);
      return true;
    },
  };
}

/**
 * Guesses of one kind (invite codes), counted per user and per address. Only wrong guesses count,
 * but once the limit is reached every guess is refused, the right one too, until they age out.
 */
export function guessLimit(owner: Owner, kind: string, limit: RateLimit) {
  const byUser = new AttemptLog(owner, `${kind}:user`, limit.windowMs);
  const byAddress = new AttemptLog(owner, `${kind}:address`, limit.windowMs);
  return {
    allowed: async (userId: string, ip: string) =>
      (await byUser.count(userId)) < limit.max && (await byAddress.count(ip)) < limit.max * 5,
    async wrong(userId: string, ip: string): Promise<void> {
      await byUser.record(userId);
      await byAddress.record(ip);
    },
  };
}

export const TOO_MANY_SIGN_INS =
  'Too many sign-in attempts. Please wait a few minutes and try again.';
export const SIGN_IN_SLOWED =
  'There were many failed sign-ins to this account. Please wait a minute and try again.';

/** The longest a login under attack waits between attempts. */
const MAX_SLOWDOWN_MS = 60_000;

/**
 * Sign-in attempts with a password. An address may try `5 × max` times in the window, and one
 * login from one address `max` times (a success starts that count again), so guessing from one
 * place is stopped without touching anybody else. A login failing from many addresses is slowed,
 * never locked: past `max` failures in the window, each further attempt must wait twice as long
 * after the last failure as the one before, up to a minute, so its owner always gets in again soon,
 * from anywhere, with the right password.
 */
export function signInGuard(owner: Owner, limit: RateLimit) {
  const byAddress = new AttemptLog(owner, 'sign-in:address', limit.windowMs);
  const byLoginAndAddress = new AttemptLog(owner, 'sign-in:login+address', limit.windowMs);
  const failures = new AttemptLog(owner, 'sign-in:failures', limit.windowMs);
  const pair = (login: string, ip: string) => JSON.stringify([login, ip]);
  return {
    /** Records the attempt; the refusal for the user, or null when the password may be checked. */
    async admit(login: string, ip: string): Promise<string | null> {
      if ((await byAddress.count(ip)) >= limit.max * 5) return TOO_MANY_SIGN_INS;
      await byAddress.record(ip);
      if ((await byLoginAndAddress.count(pair(login, ip))) >= limit.max) return TOO_MANY_SIGN_INS;
      await byLoginAndAddress.record(pair(login, ip));
      const failed = await failures.recent(login);
      const beyond = failed.length - limit.max;
      if (beyond > 0) {
        const wait = Math.min(1000 * 2 ** (beyond - 1), MAX_SLOWDOWN_MS);
        if (owner.clock.now().getTime() < failed[failed.length - 1] + wait) return SIGN_IN_SLOWED;
      }
      return null;
    },
    failed(login: string): Promise<void> {
      return failures.record(login);
    },
    succeeded(login: string, ip: string): Promise<void> {
      return byLoginAndAddress.forget(pair(login, ip));
    },
  };
}
