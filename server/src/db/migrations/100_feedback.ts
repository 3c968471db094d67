import type { Migration } from '../migrate';

// Question catalogue, feedback with its answers and top-contributor choices, the insight library
// with favourites, and the push outbox. Ids are opaque texts; dates are ISO 8601 UTC texts.
export const migration100: Migration = {
  version: 100,
  name: 'feedback',
  up: `
CREATE TABLE response_scales (
  scaleId TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE response_options (
  responseOptionId TEXT PRIMARY KEY,
  scaleId TEXT NOT NULL REFERENCES response_scales(scaleId) ON DELETE CASCADE,
  sortOrder INTEGER NOT NULL,
  labelText TEXT NOT NULL,
  optionText TEXT NOT NULL,
  optionValue REAL NOT NULL,
  responseColor TEXT NOT NULL,
  labelColorOn TEXT NOT NULL,
  labelColorOff TEXT NOT NULL,
  color1On TEXT NOT NULL,
  color2On TEXT NOT NULL,
  color1Off TEXT NOT NULL,
  color2Off TEXT NOT NULL,
  UNIQUE (scaleId, sortOrder)
);

-- Lists of comments a question may offer.
CREATE TABLE selection_types (
  selectionTypeId TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE selection_type_options (
  selectionTypeOptionId TEXT PRIMARY KEY,
  selectionTypeId TEXT NOT NULL REFERENCES selection_types(selectionTypeId) ON DELETE CASCADE,
  sortOrder INTEGER NOT NULL,
  selectionOptionText TEXT NOT NULL
);

CREATE TABLE user_interest_codes (
  userInterestCodeId TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  coachingTip TEXT,
  sortOrder INTEGER NOT NULL
);

-- One page of questions sharing one answer scale.
CREATE TABLE question_sets (
  questionSetId TEXT PRIMARY KEY,
  headerText TEXT NOT NULL DEFAULT '',
  scaleId TEXT NOT NULL REFERENCES response_scales(scaleId)
);

CREATE TABLE questions (
  questionId TEXT PRIMARY KEY,
  questionSetId TEXT NOT NULL REFERENCES question_sets(questionSetId) ON DELETE CASCADE,
  sortOrder INTEGER NOT NULL,
  questionText TEXT NOT NULL,
  allowNA INTEGER NOT NULL DEFAULT 0,
  selectionTypeId TEXT REFERENCES selection_types(selectionTypeId) ON DELETE SET NULL,
  -- The coaching group offered when people score low on this question.
  userInterestCodeId TEXT REFERENCES user_interest_codes(userInterestCodeId) ON DELETE SET NULL
);
CREATE INDEX questions_set ON questions(questionSetId, sortOrder);

-- Which pages, in which order, a feedback gets: 'person', 'team', or 'role:<surveyRoleId>'
-- for people of one survey role (falling back to 'person' when a role has no list of its own).
CREATE TABLE question_set_assignments (
  target TEXT NOT NULL,
  sortOrder INTEGER NOT NULL,
  questionSetId TEXT NOT NULL REFERENCES question_sets(questionSetId) ON DELETE CASCADE,
  PRIMARY KEY (target, sortOrder)
);

-- The feedback one attendee gives about another, the team ('-1') or as top-contributor choice ('-2').
CREATE TABLE feedback (
  feedbackId TEXT PRIMARY KEY,
  eventId TEXT NOT NULL REFERENCES events(eventId) ON DELETE CASCADE,
  byEventAttendeeId TEXT NOT NULL REFERENCES event_attendees(eventAttendeeId) ON DELETE CASCADE,
  forEventAttendeeId TEXT NOT NULL,
  observed INTEGER NOT NULL DEFAULT 1,
  currentPage INTEGER NOT NULL DEFAULT 0,
  completedOn TEXT,
  createdOn TEXT NOT NULL,
  updatedOn TEXT NOT NULL,
  UNIQUE (byEventAttendeeId, forEventAttendeeId)
);
CREATE INDEX feedback_subject ON feedback(eventId, forEventAttendeeId);

-- The pages of a feedback, fixed when it is created so page numbers stay meaningful.
CREATE TABLE feedback_pages (
  feedbackId TEXT NOT NULL REFERENCES feedback(feedbackId) ON DELETE CASCADE,
  pageIndex INTEGER NOT NULL,
  questionSetId TEXT NOT NULL REFERENCES question_sets(questionSetId),
  PRIMARY KEY (feedbackId, pageIndex),
  UNIQUE (feedbackId, questionSetId)
);

CREATE TABLE feedback_answers (
  feedbackId TEXT NOT NULL REFERENCES feedback(feedbackId) ON DELETE CASCADE,
  questionId TEXT NOT NULL REFERENCES questions(questionId) ON DELETE CASCADE,
  responseOptionId TEXT REFERENCES response_options(responseOptionId),
  skipped INTEGER NOT NULL DEFAULT 0,
  selectionTypeOptionId TEXT REFERENCES selection_type_options(selectionTypeOptionId),
  updatedOn TEXT NOT NULL,
  PRIMARY KEY (feedbackId, questionId)
);

CREATE TABLE top_contributors (
  feedbackId TEXT NOT NULL REFERENCES feedback(feedbackId) ON DELETE CASCADE,
  eventAttendeeId TEXT NOT NULL REFERENCES event_attendees(eventAttendeeId) ON DELETE CASCADE,
  PRIMARY KEY (feedbackId, eventAttendeeId)
);

CREATE TABLE insights (
  insightId TEXT PRIMARY KEY,
  userInterestCodeId TEXT NOT NULL REFERENCES user_interest_codes(userInterestCodeId) ON DELETE CASCADE,
  sortOrder INTEGER NOT NULL,
  title TEXT NOT NULL,
  detailText TEXT NOT NULL DEFAULT '',
  -- Paths on this service (static/...) or absolute addresses.
  imagePath TEXT,
  pagePath TEXT
);

CREATE TABLE insight_favorites (
  userFavoriteInsightId TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(userId) ON DELETE CASCADE,
  insightId TEXT NOT NULL REFERENCES insights(insightId) ON DELETE CASCADE,
  createdOn TEXT NOT NULL,
  UNIQUE (userId, insightId)
);

-- Every push message sent, one row per device; delivered after the writing transaction commits.
CREATE TABLE push_outbox (
  outboxId INTEGER PRIMARY KEY AUTOINCREMENT,
  deviceId TEXT NOT NULL,
  userId TEXT,
  payload TEXT NOT NULL,
  createdOn TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  attempts INTEGER NOT NULL DEFAULT 0,
  channelOn TEXT,
  fcmMessageName TEXT,
  fcmError TEXT
);
CREATE INDEX push_outbox_device ON push_outbox(deviceId, outboxId);
CREATE INDEX push_outbox_pending ON push_outbox(status, outboxId);
`,
};
