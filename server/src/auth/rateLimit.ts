// Fixed-window attempt counting per key (an address or a login). Kept in memory: a restart
// forgets it, which is acceptable for a limit that only slows guessing down.

import type { Clock } from '../clock';
import type { RateLimit } from '../settings';

class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: RateLimit,
  ) {}

  /** Records an attempt; false when the key has used up its attempts in the window. */
  attempt(key: string): boolean {
    const now = this.clock.now().getTime();
    const recent = (this.hits.get(key) ?? []).filter((t) => now - t < this.limit.windowMs);
    if (recent.length >= this.limit.max) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.set(key, recent);
    return true;
  }

  /** Forgets a key, e.g. after a successful sign-in. */
  reset(key: string): void {
    this.hits.delete(key);
  }
}

const limiters = new WeakMap<object, Map<string, RateLimiter>>();

/** The limiter of one kind for one running substitute (keyed by its database connection). */
function limiterFor(
  owner: { db: object; clock: Clock },
  kind: string,
  limit: RateLimit,
): RateLimiter {
  let byKind = limiters.get(owner.db);
  if (!byKind) {
    byKind = new Map();
    limiters.set(owner.db, byKind);
  }
  let limiter = byKind.get(kind);
  if (!limiter) {
    limiter = new RateLimiter(owner.clock, limit);
    byKind.set(kind, limiter);
  }
  return limiter;
}

/**
 * Attempts of one kind, counted per key (a login, an e-mail address) and per calling address. An
 * address may make five times as many attempts as a key: several people can share one.
 */
export function keyedLimit(
  owner: { db: object; clock: Clock },
  kind: string,
  keyName: string,
  limit: RateLimit,
) {
  const byKey = limiterFor(owner, `${kind}:${keyName}`, limit);
  const byCaller = limiterFor(owner, `${kind}:ip`, {
    max: limit.max * 5,
    windowMs: limit.windowMs,
  });
  return {
    /** Records an attempt; false when the key or the calling address has used up its attempts. */
    attempt: (key: string, ip: string) => byKey.attempt(key) && byCaller.attempt(ip),
    /** Forgets the key's attempts, e.g. after a successful sign-in. */
    reset: (key: string) => byKey.reset(key),
  };
}
