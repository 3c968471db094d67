// What the caller is told when the parameters do not match the contract. A message the contract
// marks with `userMessage` is written for the user (what they typed is wrong); such failures reach
// the client with `showOnClient` true. Every other failure names the parameter and what was
// expected, for the developer.

import type { z } from 'zod';
import { isUserMessage } from '@protocol/shared';

interface ValidationFailure {
  message: string;
  showOnClient: boolean;
}

type Issue = z.ZodError['issues'][number];

/** A user message anywhere among the issues, also inside the alternatives of a union. */
function findUserIssue(issues: readonly Issue[]): Issue | undefined {
  for (const issue of issues) {
    if (isUserMessage(issue.message)) return issue;
    if (issue.code === 'invalid_union') {
      for (const branch of issue.errors) {
        const inner = findUserIssue(branch);
        if (inner) return inner;
      }
    }
  }
  return undefined;
}

export function describeValidationError(error: z.ZodError): ValidationFailure {
  const forUser = findUserIssue(error.issues);
  if (forUser) return { message: forUser.message, showOnClient: true };
  const parts = error.issues.slice(0, 5).map((i) => {
    const where = i.path.length > 0 ? i.path.map(String).join('.') : 'parameters';
    return `${where}: ${i.message}`;
  });
  return { message: `Invalid parameters: ${parts.join('; ')}`, showOnClient: false };
}
