import type { Migration } from '../migrate';

/**
 * Indexes in the order the long lists are read. A user's notifications, newest first with ties by
 * id, come straight off the index and stop at the page, instead of every notification the user
 * has being joined and sorted for the newest hundred. An organiser's events are found among their
 * own, rather than among all of their institution's.
 */
export const migration009: Migration = {
  version: 9,
  name: 'list_indexes',
  up: `
DROP INDEX notifications_user;
CREATE INDEX notifications_user ON notifications(userId, institutionId, createdOn, notificationId);
CREATE INDEX events_owner ON events(ownerUserId, institutionId);
`,
};
