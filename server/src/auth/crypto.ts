// Passwords and tokens. Passwords are kept only as scrypt hashes with a salt of their own; tokens
// are 256 random bits, handed out once and kept only as SHA-256 hashes, so a copy of the database
// lets nobody sign in.

import crypto from 'node:crypto';

const KEY_LENGTH = 32;

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64; the cost travels with the hash. */
export function hashPassword(password: string, cost: number): string {
  const salt = crypto.randomBytes(16);
  const N = cost;
  const r = 8;
  const p = 1;
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r });
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const N = Number(parts[1]);
  const r = Number(parts[2]);
  const p = Number(parts[3]);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = crypto.scryptSync(password, salt, expected.length, {
    N,
    r,
    p,
    maxmem: 256 * N * r,
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** A fresh token: 32 random bytes as base64url text. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  // The one-shot form: every call hashes its session token, and a Hash object costs more than
  // the hashing of 43 characters.
  return crypto.hash('sha256', token, 'hex');
}

export function newId(): string {
  return crypto.randomUUID();
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** An invite code people can read aloud: no 0/O or 1/I. */
export function newInviteCode(length = 8): string {
  const bytes = crypto.randomBytes(length);
  let code = '';
  for (const b of bytes) code += CODE_ALPHABET[b % CODE_ALPHABET.length];
  return code;
}

/** A temporary password for a new account or a reset: readable, 12 characters with a digit. */
export function newTemporaryPassword(): string {
  return newInviteCode(8) + '-' + String(crypto.randomInt(100, 1000));
}
