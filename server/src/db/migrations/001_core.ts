/*
 * Creates the base tables on which the later migrations build, from one schema text written for
 * SQLite. SQLite runs that text as it stands, while the PostgreSQL script is derived from it when
 * the module loads, so an edit to a table reaches both. Deleting a user or an institution cascades
 * to the rows that belong to it, and optional links such as an institution's account become null
 * instead. An event's links to its project and owner have no delete action, so a user who still
 * owns an event cannot be deleted while foreign keys are enforced. Invite codes are unique, yet
 * many rows may have none, because nulls count as distinct.
 */
import { postgresScript } from '../dialect';
import type { Migration } from '../migrate';

// Accounts, sign-in, institutions, projects, pick lists, events and attendees, notifications,
// devices and the mail outbox. Ids are opaque texts; dates are ISO 8601 UTC texts.
const core = `
CREATE TABLE users (
  userId TEXT PRIMARY KEY,
  emailAddress TEXT NOT NULL UNIQUE COLLATE NOCASE,
  firstName TEXT NOT NULL DEFAULT '',
  lastName TEXT NOT NULL DEFAULT '',
  phoneNumber TEXT,
  -- Picture values as JSON text: {"value": base64, "valueMetadata": {...}}
  profilePicture TEXT,
  thumbnail TEXT,
  passwordHash TEXT NOT NULL,
  forcePwdChange INTEGER NOT NULL DEFAULT 0,
  onboarded INTEGER NOT NULL DEFAULT 0,
  termsAndConditionsAcknowledgedOn TEXT,
  defaultInstitutionId TEXT REFERENCES institutions(institutionId) ON DELETE SET NULL,
  createdOn TEXT NOT NULL
);

CREATE TABLE accounts (
  accountId TEXT PRIMARY KEY,
  ownerUserId TEXT NOT NULL UNIQUE REFERENCES users(userId) ON DELETE CASCADE,
  createdOn TEXT NOT NULL
);

CREATE TABLE auth_tokens (
  authTokenId TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(userId) ON DELETE CASCADE,
  tokenHash TEXT NOT NULL UNIQUE,
  createdOn TEXT NOT NULL,
  expiresOn TEXT NOT NULL,
  revokedOn TEXT
);

CREATE TABLE sessions (
  sessionId TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(userId) ON DELETE CASCADE,
  tokenHash TEXT NOT NULL UNIQUE,
  authTokenId TEXT REFERENCES auth_tokens(authTokenId) ON DELETE SET NULL,
  createdOn TEXT NOT NULL,
  expiresOn TEXT NOT NULL,
  revokedOn TEXT
);
CREATE INDEX sessions_user ON sessions(userId);

CREATE TABLE institutions (
  institutionId TEXT PRIMARY KEY,
  accountId TEXT REFERENCES accounts(accountId) ON DELETE SET NULL,
  name TEXT NOT NULL,
  inviteCode TEXT UNIQUE COLLATE NOCASE,
  thumbnail TEXT,
  createdOn TEXT NOT NULL
);

CREATE TABLE institution_members (
  institutionId TEXT NOT NULL REFERENCES institutions(institutionId) ON DELETE CASCADE,
  userId TEXT NOT NULL REFERENCES users(userId) ON DELETE CASCADE,
  planRole TEXT NOT NULL DEFAULT 'Member',
  joinedOn TEXT NOT NULL,
  PRIMARY KEY (institutionId, userId)
);
CREATE INDEX institution_members_user ON institution_members(userId);

CREATE TABLE projects (
  projectId TEXT PRIMARY KEY,
  institutionId TEXT NOT NULL REFERENCES institutions(institutionId) ON DELETE CASCADE,
  title TEXT NOT NULL,
  createdOn TEXT NOT NULL
);
CREATE INDEX projects_institution ON projects(institutionId);

-- Pick lists. A row without an institution is offered everywhere. Their ids are whole numbers:
-- the application compares a survey role's id as a number and sends an event type's id as text.
CREATE TABLE event_types (
  eventTypeId INTEGER PRIMARY KEY,
  institutionId TEXT REFERENCES institutions(institutionId) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sortOrder INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE survey_roles (
  surveyRoleId INTEGER PRIMARY KEY,
  institutionId TEXT REFERENCES institutions(institutionId) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sortOrder INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE events (
  eventId TEXT PRIMARY KEY,
  institutionId TEXT NOT NULL REFERENCES institutions(institutionId) ON DELETE CASCADE,
  projectId TEXT NOT NULL REFERENCES projects(projectId),
  ownerUserId TEXT NOT NULL REFERENCES users(userId),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  eventTypeId INTEGER REFERENCES event_types(eventTypeId) ON DELETE SET NULL,
  startDateTime TEXT,
  endDateTime TEXT,
  evaluationStartDateTime TEXT,
  evaluationEndDateTime TEXT,
  recurringInterval TEXT NOT NULL DEFAULT 'None',
  recurringCustom TEXT,
  archived INTEGER NOT NULL DEFAULT 0,
  inviteCode TEXT UNIQUE COLLATE NOCASE,
  createdOn TEXT NOT NULL,
  updatedOn TEXT NOT NULL
);
CREATE INDEX events_institution ON events(institutionId);

CREATE TABLE event_attendees (
  eventAttendeeId TEXT PRIMARY KEY,
  eventId TEXT NOT NULL REFERENCES events(eventId) ON DELETE CASCADE,
  userId TEXT NOT NULL REFERENCES users(userId) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'Attending',
  surveyRoleId INTEGER REFERENCES survey_roles(surveyRoleId) ON DELETE SET NULL,
  -- When the attendee marked their feedback for the whole event as done.
  completedOn TEXT,
  addedOn TEXT NOT NULL,
  UNIQUE (eventId, userId)
);
CREATE INDEX event_attendees_user ON event_attendees(userId);

-- People outside the service invited to an event by e-mail.
CREATE TABLE event_invitations (
  invitationId TEXT PRIMARY KEY,
  eventId TEXT NOT NULL REFERENCES events(eventId) ON DELETE CASCADE,
  invitedByUserId TEXT NOT NULL REFERENCES users(userId) ON DELETE CASCADE,
  inviteeName TEXT NOT NULL,
  emailAddress TEXT NOT NULL COLLATE NOCASE,
  createdOn TEXT NOT NULL
);

CREATE TABLE notifications (
  notificationId TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(userId) ON DELETE CASCADE,
  institutionId TEXT NOT NULL REFERENCES institutions(institutionId) ON DELETE CASCADE,
  eventId TEXT REFERENCES events(eventId) ON DELETE CASCADE,
  type TEXT NOT NULL,
  message TEXT NOT NULL,
  createdOn TEXT NOT NULL,
  seenOn TEXT,
  viewedOn TEXT,
  -- One notification per user, event and type, so repeated triggers do not pile up.
  UNIQUE (userId, eventId, type)
);
CREATE INDEX notifications_user ON notifications(userId, institutionId, createdOn);

CREATE TABLE user_devices (
  deviceId TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(userId) ON DELETE CASCADE,
  pushToken TEXT NOT NULL,
  registeredOn TEXT NOT NULL,
  updatedOn TEXT NOT NULL
);
CREATE INDEX user_devices_user ON user_devices(userId);

CREATE TABLE mail_outbox (
  mailId INTEGER PRIMARY KEY AUTOINCREMENT,
  toAddress TEXT NOT NULL COLLATE NOCASE,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  createdOn TEXT NOT NULL
);

-- Which demo data steps have been loaded, so loading again never duplicates.
CREATE TABLE seed_steps (
  name TEXT PRIMARY KEY,
  appliedOn TEXT NOT NULL
);
`;

// PostgreSQL takes no reference to a table defined further down: the user's default institution
// is linked once both tables are there.
const DEFAULT_INSTITUTION_REFERENCE = ' REFERENCES institutions(institutionId) ON DELETE SET NULL';

/**
 * Recorded as `0001_core`, so changing the number or name would make the migrator miss a migration
 * it has already run. With one text per store, `scriptFor` returns it unconverted, which is why
 * `postgresScript` is called here. The collation comes first because columns declared with NOCASE
 * need it. Users, accounts and institutions refer to one another in a circle, so no table order
 * avoids a forward reference. `replace` removes the first exact match, the one in `users`; if the
 * wording there drifts from the constant, nothing is removed and creating `users` fails. The
 * closing ALTER restores the link, quoting mixed-case names that PostgreSQL would otherwise fold
 * to lower case.
 */
export const migration001: Migration = {
  version: 1,
  name: 'core',
  up: {
    sqlite: core,
    postgres: `
      -- Compares as SQLite's NOCASE does: equal whatever the case, also in unique keys.
      CREATE COLLATION nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false);
      ${postgresScript(core.replace(DEFAULT_INSTITUTION_REFERENCE, ''))}
      ALTER TABLE users ADD FOREIGN KEY ("defaultInstitutionId")
        REFERENCES institutions ("institutionId") ON DELETE SET NULL;
    `,
  },
};
