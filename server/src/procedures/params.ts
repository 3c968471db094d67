// The parameter schemas that several procedures share, each with one meaning. Messages made with
// `userMessage` are shown to the user as they stand.

import { z } from 'zod';
import { userMessage } from './validation';

/** An opaque id as the client passes it back: text, or a number it turned into one. */
export const id = z
  .union([z.string().min(1).max(128), z.number().int()])
  .transform((v) => String(v));

/** An id that may be absent, null or empty, all meaning "none". */
export const optionalId = z
  .union([id, z.literal(''), z.null()])
  .optional()
  .transform((v) => (v === '' || v === null || v === undefined ? null : v));

/** A list of ids; absent or null is the empty list. */
export const idList = z
  .union([z.array(id).max(500), z.null()])
  .optional()
  .transform((v) => v ?? []);

/** A yes/no as the client sends it: a boolean, or 0/1. */
export const flag = z
  .union([z.boolean(), z.literal(0), z.literal(1)])
  .transform((v) => v === true || v === 1);

/** A yes/no that may be absent or null, both meaning no. */
export const optionalFlag = z
  .union([z.boolean(), z.literal(0), z.literal(1), z.null()])
  .optional()
  .transform((v) => v === true || v === 1);

/** The id of a pick-list entry as the application sends it: a number, or its text form. */
export const pickId = z
  .union([z.number().int(), z.string().max(20).regex(/^\d*$/), z.null()])
  .transform((v) => (v === null || v === '' ? null : Number(v)));

/** How many entries a list may hold at most, if the caller limits it. */
export const limit = z.union([z.number().int().min(1).max(1000), z.null()]).optional();

const BAD_EVENT_DATE = userMessage('A date of the event could not be read.');

/**
 * A date of an event's schedule, kept in the one stored form (ISO 8601 UTC with milliseconds);
 * empty or null clears it.
 */
export const eventDateTime = z
  .preprocess(
    (v) => (v === '' ? null : v),
    z
      .string()
      .max(40, BAD_EVENT_DATE)
      .refine((v) => !Number.isNaN(Date.parse(v)), BAD_EVENT_DATE)
      .transform((v) => new Date(Date.parse(v)).toISOString())
      .nullable(),
  )
  .optional();

/** A bound of a date range (ISO 8601), as a moment; absent, null or empty leave it open. */
export const rangeDate = z
  .union([z.string().max(64), z.null()])
  .optional()
  .transform((v, ctx) => {
    if (v === null || v === undefined || v === '') return null;
    const t = Date.parse(v);
    if (Number.isNaN(t)) {
      ctx.addIssue({ code: 'custom', message: 'expected an ISO 8601 date-time' });
      return z.NEVER;
    }
    return new Date(t);
  });

const EMAIL_INVALID = userMessage('Please enter a valid e-mail address.');

/** E-mail addresses are compared without surrounding blanks and without regard to case. */
export const emailAddress = z
  .string()
  .max(320, EMAIL_INVALID)
  .transform((v) => v.trim().toLowerCase())
  .pipe(z.string().regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, EMAIL_INVALID));

const CODE_REQUIRED = userMessage('Invite code required');

/** Invite codes are read without surrounding blanks (and matched without regard to case). */
export const inviteCode = z
  .string()
  .max(64)
  .transform((v) => v.trim())
  .pipe(z.string().min(1, CODE_REQUIRED));
