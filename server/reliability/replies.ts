// What every reply of the protocol must be, whatever was sent: the protocol's form, a status of
// the protocol, a result of the contract's shape, and nothing of the service's insides.

import { procedures } from '../../protocol/index';

const STATUSES = new Set([200, 400, 401, 404, 413, 500]);

/** Traces of the service's insides: stack frames, source paths, the database's own words. */
const STACK = /\n\s*at |\bat [^\s()]+ \(|[\w/.-]+\.(ts|js|mjs):\d+(:\d+)?|node_modules/;
const SQL =
  /SQLITE_|sqlite|\bSELECT\b[\s\S]*\bFROM\b|\bINSERT\s+INTO\b|\bUPDATE\s+\S+\s+SET\b|\bDELETE\s+FROM\b|no such (table|column)|constraint failed|syntax error|\bnear "/i;

export interface SentReply {
  status: number;
  contentType: string | null;
  text: string;
}

/** What is wrong with a reply to a call of `procedure` (empty when nothing is). */
export function replyProblems(procedure: string, reply: SentReply): string[] {
  const problems: string[] = [];
  if (!STATUSES.has(reply.status)) problems.push(`status ${reply.status}`);
  if (!/^application\/json\b/.test(reply.contentType ?? '')) {
    problems.push(`content type ${reply.contentType}`);
  }
  if (STACK.test(reply.text)) problems.push('a stack trace or source path in the reply');
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    problems.push('a reply that is not JSON');
    return problems;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    problems.push('a reply that is not a JSON object');
    return problems;
  }
  const members = Object.keys(body);
  const record = body as { res?: unknown; err?: { message?: unknown; showOnClient?: unknown } };
  if (reply.status === 200) {
    if (members.length !== 1 || !('res' in record)) problems.push(`members ${members.join(',')}`);
    const contract = procedures[procedure as keyof typeof procedures];
    const checked = contract?.reply.safeParse(record.res);
    if (checked && !checked.success) {
      problems.push(`a result outside the contract: ${checked.error.issues[0]?.message}`);
    }
  } else {
    if (members.length !== 1 || !record.err) problems.push(`members ${members.join(',')}`);
    const err = record.err;
    if (typeof err?.message !== 'string' || err.message.length === 0) {
      problems.push('an error without a message');
    } else if (SQL.test(err.message)) {
      problems.push('database text in an error');
    }
    if (err && err.showOnClient !== undefined && typeof err.showOnClient !== 'boolean') {
      problems.push('showOnClient that is not a flag');
    }
  }
  return problems;
}
