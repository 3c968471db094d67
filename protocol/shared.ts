// The pieces every family uses, each with one meaning: ids, tokens, date-times, flags, and the
// marker of validation messages that are written for the user.

import { z } from 'zod';

const userMessages = new Set<string>();

/**
 * Marks a validation message as one the user should read: a failure with it reaches the client
 * with `showOnClient` true. Returns the text for use in a schema.
 */
export function userMessage(text: string): string {
  userMessages.add(text);
  return text;
}

export function isUserMessage(text: string): boolean {
  return userMessages.has(text);
}

// ---- Parameters (what the client sends; `z.output` is what the service's handlers get) ----

/** An opaque id as the client passes it back: text, or a number it turned into one. Becomes text. */
export const id = z.union([z.string().min(1).max(128), z.number().int()]).transform(String);

/** An id that may be absent, null or empty, all meaning "none". */
export const optionalId = z
  .union([id, z.literal(''), z.null()])
  .optional()
  .transform((v) => (v === '' || v === null || v === undefined ? null : v));

/** A list of ids where absent and null mean an empty list. */
export const idList = z
  .union([z.array(id).max(500), z.null()])
  .optional()
  .transform((v) => v ?? []);

/** A yes/no as the client sends it: a boolean, or 0/1. */
export const flag = z
  .union([z.boolean(), z.literal(0), z.literal(1)])
  .transform((v) => v === true || v === 1);

/** A token travels as an opaque JSON value (text in practice) and is passed back as it came. */
export const token = z.json();

const EMAIL_INVALID = userMessage('Please enter a valid e-mail address.');

/** E-mail addresses are compared without surrounding blanks and without regard to case. */
export const emailAddress = z
  .string()
  .max(320, EMAIL_INVALID)
  .transform((v) => v.trim().toLowerCase())
  .pipe(z.string().regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, EMAIL_INVALID));

const CODE_REQUIRED = userMessage('Invite code required');

/** Invite codes (of institutions and of events) are read without surrounding blanks. */
export const inviteCode = z
  .string()
  .max(64)
  .transform((v) => v.trim())
  .pipe(z.string().min(1, CODE_REQUIRED));

/** The message for a name longer than `max` characters. */
export function nameTooLong(max: number): string {
  return userMessage(`Names can be at most ${max} characters long.`);
}

// ---- Replies (what the service sends) ----

/** An id as the service gives it; the client keeps it as it came and passes it back. */
export const opaqueId = z.union([z.string(), z.number()]);

/** A date-time as the service sends it: ISO 8601 text in UTC. */
export const dateTimeText = z.iso.datetime();

/** The reply of a change whose result the client does not use. */
export const successReply = z.object({ success: z.boolean().optional() });

/** The error object of a failure that a reply carries instead of throwing it. */
export const serviceError = z.object({
  message: z.string(),
  showOnClient: z.boolean().optional(),
});

/** A reply that the client checks for `error`: the service may report a refusal inside it. */
export function checked<Shape extends z.ZodRawShape>(reply: z.ZodObject<Shape>) {
  // Generic over the shape, not the schema: a schema type parameter would lose its members to
  // the constraint's open shape, and the reply would type as an open record.
  return reply.extend({ error: serviceError.optional() });
}

// ---- Procedures ----

export type ProcedureGroup = 'Custom' | 'UserSession';

/** One procedure of the contract: its group, its parameters and its reply. */
export interface ProcedureContract<
  P extends z.ZodType = z.ZodType,
  R extends z.ZodType = z.ZodType,
  G extends ProcedureGroup = ProcedureGroup,
> {
  group: G;
  params: P;
  reply: R;
}

/** A procedure of the group "Custom", where every procedure but one lives. */
export function procedure<P extends z.ZodType, R extends z.ZodType>(
  params: P,
  reply: R,
): ProcedureContract<P, R, 'Custom'> {
  return { group: 'Custom', params, reply };
}

/** Parameters that are none: an empty object, which is also what the client may leave out. */
export const noParams = z.object({});

/** What the client may pass as the parameters of a procedure. */
export type Params<P extends ProcedureContract> = z.input<P['params']>;
/** What the client receives as the `res` of a procedure. */
export type Reply<P extends ProcedureContract> = z.output<P['reply']>;
/** The parameters as the service's handler gets them, after validation and its transforms. */
export type HandlerParams<P extends ProcedureContract> = z.output<P['params']>;
/** What the service's handler must give back for the reply to hold. */
export type HandlerReply<P extends ProcedureContract> = z.input<P['reply']>;
