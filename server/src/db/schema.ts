// The tables as the queries see them, one interface per table, kept in step with the migrations
// (a migration that adds or changes a column changes its table here too). Text formats are the
// same on every store: ids and dates as text (ISO 8601), flags as 0/1, counts as integers.
// `Generated` marks a column the database fills in when an insert leaves it out.

import type { Generated } from 'kysely';

export interface AccountsTable {
  accountId: string;
  ownerUserId: string;
  createdOn: string;
}

export interface AuthTokensTable {
  authTokenId: string;
  userId: string;
  tokenHash: string;
  createdOn: string;
  expiresOn: string;
  /**
   * Nullable columns like this one may be left out of an insert even without `Generated`: Kysely
   * makes a column optional whenever its type admits null, and the row then reads back as null
   * unless the table sets a default.
   */
  revokedOn: string | null;
}

export interface EventAttendeesTable {
  eventAttendeeId: string;
  eventId: string;
  userId: string;
  /**
   * Typed as plain text, so a misspelt status compiles; the compiler checks neither the values
   * written nor those compared against.
   */
  status: Generated<string>;
  surveyRoleId: number | null;
  completedOn: string | null;
  addedOn: string;
}

export interface EventInvitationsTable {
  invitationId: string;
  eventId: string;
  invitedByUserId: string;
  inviteeName: string;
  emailAddress: string;
  createdOn: string;
}

export interface EventTypesTable {
  /**
   * Numbered by the database when an insert omits it, unlike the text ids, which the insert must
   * supply; the caller learns the number from the insert's result.
   */
  eventTypeId: Generated<number>;
  /**
   * Null is a row tied to no institution. `institutionId = ?` does not match such rows, so a query
   * that wants them too needs an `is null` branch.
   */
  institutionId: string | null;
  name: string;
  sortOrder: Generated<number>;
}

export interface EventsTable {
  eventId: string;
  institutionId: string;
  projectId: string;
  ownerUserId: string;
  title: string;
  description: Generated<string>;
  eventTypeId: number | null;
  startDateTime: string | null;
  endDateTime: string | null;
  evaluationStartDateTime: string | null;
  evaluationEndDateTime: string | null;
  recurringInterval: Generated<string>;
  recurringCustom: string | null;
  /**
   * A number, not a boolean: write 1 or 0. better-sqlite3 refuses to bind `true`, and a strict
   * comparison such as `archived === true` does not hold for a row read back.
   */
  archived: Generated<number>;
  inviteCode: string | null;
  createdOn: string;
  updatedOn: string;
  /**
   * A number, as is `getDueOn`, although `createdOn` and `updatedOn` in this table are ISO text;
   * the two kinds cannot be compared or copied into one another without conversion.
   */
  giveDueOn: number | null;
  getDueOn: number | null;
}

export interface FeedbackTable {
  feedbackId: string;
  eventId: string;
  /**
   * This and `forEventAttendeeId` are both attendee ids of the same text type, so swapping giver
   * and receiver compiles and silently reverses the feedback. They join to `event_attendees`, not
   * straight to `users`.
   */
  byEventAttendeeId: string;
  forEventAttendeeId: string;
  observed: Generated<number>;
  currentPage: Generated<number>;
  completedOn: string | null;
  createdOn: string;
  updatedOn: string;
}

export interface FeedbackAnswersTable {
  feedbackId: string;
  questionId: string;
  /**
   * Null alone does not say that the question was skipped: `skipped` is a column of its own, and
   * the types allow any combination of the two, so the writing code has to keep them in agreement.
   */
  responseOptionId: string | null;
  skipped: Generated<number>;
  selectionTypeOptionId: string | null;
  updatedOn: string;
}

export interface FeedbackPagesTable {
  feedbackId: string;
  pageIndex: number;
  questionSetId: string;
}

export interface InsightFavoritesTable {
  userFavoriteInsightId: string;
  userId: string;
  insightId: string;
  createdOn: string;
}

export interface InsightsTable {
  insightId: string;
  userInterestCodeId: string;
  sortOrder: number;
  title: string;
  detailText: Generated<string>;
  imagePath: string | null;
  pagePath: string | null;
}

export interface InstitutionMembersTable {
  institutionId: string;
  userId: string;
  planRole: Generated<string>;
  joinedOn: string;
}

export interface InstitutionsTable {
  institutionId: string;
  accountId: string | null;
  name: string;
  inviteCode: string | null;
  thumbnail: string | null;
  createdOn: string;
}

export interface MailOutboxTable {
  mailId: Generated<number>;
  toAddress: string;
  subject: string;
  body: string;
  createdOn: string;
  htmlBody: string | null;
  status: Generated<string>;
  attempts: Generated<number>;
  /**
   * Dates held as text compare in time order only when they share one format and zone. On the same
   * day, `12:00+02:00` sorts after `11:00Z` although it is an hour earlier, so write these in one
   * form throughout.
   */
  nextAttemptOn: string | null;
  /**
   * Nothing in the types ties this to `claimedUntil`; a claim has to set or clear both in the same
   * update, or a row is left with a holder and no end, or the reverse.
   */
  claimedBy: string | null;
  claimedUntil: string | null;
  sentOn: string | null;
  lastError: string | null;
  messageKey: string | null;
}

export interface NotificationsTable {
  notificationId: string;
  userId: string;
  institutionId: string;
  eventId: string | null;
  type: string;
  message: string;
  createdOn: string;
  seenOn: string | null;
  viewedOn: string | null;
}

export interface PushStreamTicketsTable {
  ticketHash: string;
  deviceId: string;
  userId: string;
  sessionId: string;
  /** Milliseconds of the service clock. */
  expiresAt: number;
}

export interface RateLimitAttemptsTable {
  kind: string;
  attemptKey: string;
  /** Milliseconds of the service clock. */
  attemptedAt: number;
  /**
   * A number like `attemptedAt`, not ISO text like the `expiresOn` columns. On PostgreSQL an
   * eight-byte integer would arrive from the driver as text; the parser given to the pool in
   * `openPostgres` turns it into a number, exact up to 2^53.
   */
  expiresAt: number;
}

export interface PasswordResetsTable {
  userId: string;
  /**
   * Separate from `passwordHash` in `users`: adding a row here leaves the user's own hash as it
   * was.
   */
  passwordHash: string;
  createdOn: string;
  expiresOn: string;
}

export interface ProjectsTable {
  projectId: string;
  institutionId: string;
  title: string;
  createdOn: string;
}

export interface PushOutboxTable {
  outboxId: Generated<number>;
  deviceId: string;
  userId: string | null;
  payload: string;
  createdOn: string;
  status: Generated<string>;
  attempts: Generated<number>;
  channelOn: string | null;
  fcmMessageName: string | null;
  fcmError: string | null;
}

export interface QuestionSetAssignmentsTable {
  target: string;
  sortOrder: number;
  questionSetId: string;
}

export interface QuestionSetsTable {
  questionSetId: string;
  headerText: Generated<string>;
  scaleId: string;
}

export interface QuestionsTable {
  questionId: string;
  questionSetId: string;
  sortOrder: number;
  questionText: string;
  allowNA: Generated<number>;
  /**
   * Null where the question has no selection type; an inner join to `selection_types` would drop
   * such questions from the result, a left join keeps them.
   */
  selectionTypeId: string | null;
  userInterestCodeId: string | null;
}

export interface ResponseOptionsTable {
  responseOptionId: string;
  scaleId: string;
  sortOrder: number;
  labelText: string;
  optionText: string;
  optionValue: number;
  responseColor: string;
  labelColorOn: string;
  labelColorOff: string;
  color1On: string;
  color2On: string;
  color1Off: string;
  color2Off: string;
}

export interface ResponseScalesTable {
  scaleId: string;
  name: string;
}

export interface SeedStepsTable {
  name: string;
  appliedOn: string;
}

export interface SelectionTypeOptionsTable {
  selectionTypeOptionId: string;
  selectionTypeId: string;
  sortOrder: number;
  selectionOptionText: string;
}

export interface SelectionTypesTable {
  selectionTypeId: string;
  name: string;
}

export interface SessionsTable {
  sessionId: string;
  userId: string;
  tokenHash: string;
  authTokenId: string | null;
  createdOn: string;
  expiresOn: string;
  revokedOn: string | null;
  signedInWith: Generated<string>;
  issuedOrder: Generated<number>;
}

export interface SurveyRolesTable {
  surveyRoleId: Generated<number>;
  institutionId: string | null;
  name: string;
  sortOrder: Generated<number>;
}

/**
 * Just the pair, with no position or date, so the rows carry no ranking among the contributors.
 */
export interface TopContributorsTable {
  feedbackId: string;
  eventAttendeeId: string;
}

export interface UserDevicesTable {
  deviceId: string;
  userId: string;
  pushToken: string;
  registeredOn: string;
  updatedOn: string;
}

export interface UserInterestCodesTable {
  userInterestCodeId: string;
  name: string;
  coachingTip: string | null;
  /**
   * Required on insert, since it is not `Generated` here as it is in `event_types` and
   * `survey_roles`.
   */
  sortOrder: number;
}

export interface UsersTable {
  userId: string;
  emailAddress: string;
  firstName: Generated<string>;
  lastName: Generated<string>;
  phoneNumber: string | null;
  profilePicture: string | null;
  thumbnail: string | null;
  /**
   * `selectAll` on this table brings the hash along, so name the columns when a row is passed on.
   */
  passwordHash: string;
  forcePwdChange: Generated<number>;
  onboarded: Generated<number>;
  termsAndConditionsAcknowledgedOn: string | null;
  defaultInstitutionId: string | null;
  createdOn: string;
}

/**
 * Maps table names, exactly as they stand in SQL, to their row types. Column names also reach SQL
 * unchanged, as the builder is opened without a plugin that renames them. The builder quotes them;
 * raw SQL for PostgreSQL must do so too, because an unquoted `eventId` is folded to `eventid`.
 * These types vanish at run time, so a mismatch with the migrations shows only when a query runs.
 */
export interface Database {
  accounts: AccountsTable;
  auth_tokens: AuthTokensTable;
  event_attendees: EventAttendeesTable;
  event_invitations: EventInvitationsTable;
  event_types: EventTypesTable;
  events: EventsTable;
  feedback: FeedbackTable;
  feedback_answers: FeedbackAnswersTable;
  feedback_pages: FeedbackPagesTable;
  insight_favorites: InsightFavoritesTable;
  insights: InsightsTable;
  institution_members: InstitutionMembersTable;
  institutions: InstitutionsTable;
  mail_outbox: MailOutboxTable;
  notifications: NotificationsTable;
  password_resets: PasswordResetsTable;
  projects: ProjectsTable;
  push_outbox: PushOutboxTable;
  push_stream_tickets: PushStreamTicketsTable;
  rate_limit_attempts: RateLimitAttemptsTable;
  question_set_assignments: QuestionSetAssignmentsTable;
  question_sets: QuestionSetsTable;
  questions: QuestionsTable;
  response_options: ResponseOptionsTable;
  response_scales: ResponseScalesTable;
  seed_steps: SeedStepsTable;
  selection_type_options: SelectionTypeOptionsTable;
  selection_types: SelectionTypesTable;
  sessions: SessionsTable;
  survey_roles: SurveyRolesTable;
  top_contributors: TopContributorsTable;
  user_devices: UserDevicesTable;
  user_interest_codes: UserInterestCodesTable;
  users: UsersTable;
}
