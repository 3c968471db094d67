// Whom a feedback is about: another attendee, the team as a whole, or the top-contributor choice.
// The two pseudo attendees travel and are stored as these ids in place of an attendee id.

import { MAX_TOP_CONTRIBUTORS } from '@protocol/feedback';
import { assignedPages } from '../stores/questions';
import type { Tx } from '../stores/tx';
import { PERSON_TARGET, TEAM_TARGET, roleTarget } from './catalogue';

export const TEAM_ID = '-1';
export const TOP_CONTRIBUTORS_ID = '-2';

export { MAX_TOP_CONTRIBUTORS };
/** Named by at least this many colleagues makes an attendee a top contributor of the event. */
export const TOP_CONTRIBUTOR_MIN_NOMINATIONS = 2;

/** The pages a feedback about this subject gets: the team pages, or those of the person's role. */
export async function pageListFor(
  tx: Tx,
  forEventAttendeeId: string,
  subjectRoleId: number | null,
): Promise<string[]> {
  if (forEventAttendeeId === TOP_CONTRIBUTORS_ID) return [];
  if (forEventAttendeeId === TEAM_ID) return assignedPages(tx, TEAM_TARGET);
  if (subjectRoleId !== null) {
    const own = await assignedPages(tx, roleTarget(String(subjectRoleId)));
    if (own.length > 0) return own;
  }
  return assignedPages(tx, PERSON_TARGET);
}
