/** Who a user is, for display. */
export interface NamedUser {
  firstName?: string | null;
  lastName?: string | null;
}

const UNKNOWN_USER = 'Unknown user';

/**
 * The display name of a user: a text stands for itself; a record gives its first and last name
 * joined by a blank, untrimmed, so a lone first name keeps its trailing blank. Anything else, the
 * empty text included, is "Unknown user".
 */
export function formatUserName(user: unknown): string {
  if (typeof user === 'string') return user === '' ? UNKNOWN_USER : user;
  if (user !== null && typeof user === 'object') {
    const { firstName, lastName } = user as NamedUser;
    if (firstName || lastName) return `${firstName || ''} ${lastName || ''}`;
  }
  return UNKNOWN_USER;
}
