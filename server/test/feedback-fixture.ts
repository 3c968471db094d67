// A running service on loopback with a fresh in-memory database and a test clock, plus a small
// world built straight into the tables: one institution, people, and events with feedback windows.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { hashToken, newToken } from '../src/auth/crypto';
import { createTestClock, type TestClock } from '../src/clock';
import { startService, type RunningService } from '../src/service';
import type { Database } from '../src/db/schema';
import type { ServiceSettings } from '../src/settings';

export const HOUR = 60 * 60 * 1000;
export const DAY = 24 * HOUR;
/**
 * A fixed instant for the test clock, so windows and timestamps do not depend on the day the tests
 * run.
 */
export const START = new Date('2026-03-02T09:00:00.000Z');

/**
 * The HTTP status merged with the fields of the JSON body. Both body fields are optional, so look
 * at `status` before reading `res`.
 */
export interface Reply {
  status: number;
  res?: unknown;
  err?: { message: string; showOnClient: boolean };
}

/**
 * `token` is the plain session token that `call` sends; the sessions table holds its hash, so it
 * cannot be read back from there.
 */
export interface Person {
  userId: string;
  token: string;
  name: string;
}

export interface World {
  service: RunningService;
  clock: TestClock;
  institutionId: string;
  projectId: string;
  roles: { participant: number; lead: number };
  eventTypeId: number;
  /**
   * Creates an onboarded member of the institution with a session already in place, so no login
   * call is needed first.
   */
  person(first: string): Promise<Person>;
  /** `person` for each name, in order. */
  people(...firsts: string[]): Promise<Person[]>;
  /** An event with the given attendees; its window opens `opensInMs` from now and lasts a day. */
  event(options: {
    /**
     * Must not be empty, because the first attendee becomes the owner of the event.
     */
    attendees: Person[];
    opensInMs?: number;
    lastsMs?: number;
    title?: string;
    projectId?: string;
    /**
     * Leaving this out gives the world's own event type, while null stores an event without a
     * type.
     */
    eventTypeId?: number | null;
    roleOf?: (p: Person) => number;
    startDateTime?: string;
  }): Promise<{ eventId: string; attendeeIds: Map<string, string> }>;
  /**
   * With null for `who` the request carries no session token, which is how a test calls as someone
   * not signed in.
   */
  call(who: Person | null, procedure: string, params?: Record<string, unknown>): Promise<Reply>;
  /** Like call, but fails the test unless the reply is a success; returns `res`. */
  ok<T = unknown>(who: Person, procedure: string, params?: Record<string, unknown>): Promise<T>;
  /** Rows of `table` whose columns hold the given values (every row without any). */
  count(table: keyof Database, equal?: Record<string, string | number>): Promise<number>;
  close(): Promise<void>;
}

/**
 * Starts the service first and then inserts the rows that later ones refer to: institution,
 * project, roles and event type. Given `settings` are spread over the defaults, so a test can
 * replace either the hash cost or the session lifetime. The caller has to call `close` when done.
 */
export async function createWorld(settings: Partial<ServiceSettings> = {}): Promise<World> {
  const clock = createTestClock(START);
  const service = await startService({
    database: ':memory:',
    clock,
    // Sessions outlive the days the tests move the clock through.
    settings: { passwordHashCost: 2, sessionTtlMs: 365 * DAY, ...settings },
  });
  const db = service.tx;
  // Reads the clock at each call, so rows made after a test has moved the clock carry the moved
  // time.
  const now = () => clock.now().toISOString();
  const institutionId = randomUUID();
  await db
    .insertInto('institutions')
    .values({ institutionId, name: 'Test Institute', createdOn: now() })
    .execute();
  const projectId = randomUUID();
  await db
    .insertInto('projects')
    .values({ projectId, institutionId, title: 'Apollo', createdOn: now() })
    .execute();
  // Inserts a role and returns the id the database generated for it, which tests then use through
  // `roles`.
  const role = async (name: string) =>
    (
      await db
        .insertInto('survey_roles')
        .values({ name, sortOrder: 0 })
        .returning('surveyRoleId')
        .executeTakeFirstOrThrow()
    ).surveyRoleId;
  const roles = { participant: await role('Test Participant'), lead: await role('Test Lead') };
  const { eventTypeId } = await db
    .insertInto('event_types')
    .values({ name: 'Test Meeting', sortOrder: 0 })
    .returning('eventTypeId')
    .executeTakeFirstOrThrow();

  const world: World = {
    service,
    clock,
    institutionId,
    projectId,
    roles,
    eventTypeId,
    async person(first) {
      // The id also goes into the email address, so two people with the same first name still get
      // different addresses.
      const userId = randomUUID();
      await db
        .insertInto('users')
        .values({
          userId,
          emailAddress: `${first.toLowerCase()}-${userId}@example.test`,
          firstName: first,
          lastName: 'Tester',
          passwordHash: 'x',
          onboarded: 1,
          defaultInstitutionId: institutionId,
          createdOn: now(),
        })
        .execute();
      await db
        .insertInto('institution_members')
        .values({ institutionId, userId, joinedOn: now() })
        .execute();
      // Written straight into the table like the rest of the world, so a person is made at once.
      const token = newToken();
      // The expiry counts from the test clock and the service's effective settings, so a test that
      // passes a short `sessionTtlMs` gets sessions that end accordingly.
      await db
        .insertInto('sessions')
        .values({
          sessionId: randomUUID(),
          userId,
          tokenHash: hashToken(token),
          createdOn: now(),
          expiresOn: new Date(clock.now().getTime() + service.settings.sessionTtlMs).toISOString(),
        })
        .execute();
      return { userId, token, name: `${first} Tester` };
    },
    async people(...firsts) {
      const made: Person[] = [];
      // Each person is awaited before the next is begun, so the rows are inserted in the order of
      // the names.
      for (const first of firsts) made.push(await world.person(first));
      return made;
    },
    async event(o) {
      const eventId = randomUUID();
      // With the clock at 09:00 and `opensInMs` of one hour, the window opens at 10:00 and closes
      // at 10:00 the next day; the event itself runs from 09:00 to 10:00. A negative value puts
      // the opening in the past, and minus two days gives a window that closed a day ago.
      const opens = clock.now().getTime() + (o.opensInMs ?? 0);
      const closes = opens + (o.lastsMs ?? DAY);
      const owner = o.attendees[0];
      await db
        .insertInto('events')
        .values({
          eventId,
          institutionId,
          projectId: o.projectId ?? projectId,
          ownerUserId: owner.userId,
          title: o.title ?? 'Weekly sync',
          eventTypeId: o.eventTypeId === undefined ? eventTypeId : o.eventTypeId,
          startDateTime: o.startDateTime ?? new Date(opens - HOUR).toISOString(),
          endDateTime: new Date(opens).toISOString(),
          evaluationStartDateTime: new Date(opens).toISOString(),
          evaluationEndDateTime: new Date(closes).toISOString(),
          createdOn: now(),
          updatedOn: now(),
        })
        .execute();
      // Keyed by user id, because procedures take the attendee id, which differs from event to
      // event for the same person.
      const attendeeIds = new Map<string, string>();
      // Without `roleOf`, or where it gives no role, the attendee is a participant.
      for (const p of o.attendees) {
        const eventAttendeeId = randomUUID();
        await db
          .insertInto('event_attendees')
          .values({
            eventAttendeeId,
            eventId,
            userId: p.userId,
            surveyRoleId: o.roleOf?.(p) ?? roles.participant,
            addedOn: now(),
          })
          .execute();
        attendeeIds.set(p.userId, eventAttendeeId);
      }
      return { eventId, attendeeIds };
    },
    async call(who, procedure, params = {}) {
      // `params` is spread after the token, so a test can send a `SessionToken` of its own in
      // place of the person's.
      const res = await fetch(`${service.url}/rest/Custom/${procedure}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: JSON.stringify(who ? { SessionToken: who.token, ...params } : params),
      });
      // The body is parsed whatever the status is, so error replies must be JSON too; anything
      // else rejects here instead of giving a `Reply`.
      const body = (await res.json()) as Omit<Reply, 'status'>;
      return { status: res.status, ...body };
    },
    // The error names the procedure, status and reply, so a failed setup step shows up where it
    // happened. `T` is a cast without a check at run time.
    async ok<T>(who: Person, procedure: string, params: Record<string, unknown> = {}) {
      const reply = await world.call(who, procedure, params);
      if (reply.status !== 200) {
        throw new Error(`${procedure} failed (${reply.status}): ${JSON.stringify(reply.err)}`);
      }
      return reply.res as T;
    },
    async count(table, equal = {}) {
      // Table and column names are the tests' own, never a request's.
      const anyDb = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
      // The cast above is needed because table and columns are known only at run time, which the
      // typed builder cannot follow.
      let query = anyDb.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n'));
      // Conditions are joined with AND. `where` returns a new builder and leaves the old one
      // unchanged, so the result has to be assigned back or the filter is lost.
      for (const [column, value] of Object.entries(equal)) query = query.where(column, '=', value);
      return Number((await query.executeTakeFirstOrThrow()).n);
    },
    close: () => service.close(),
  };
  return world;
}

/** Shapes of the replies the tests read. */
export interface AttendeeItem {
  _id: string;
  eventAttendeeId: string;
  fullName: string;
  feedbackId: string | null;
  observed: boolean;
  completedOn: string | null;
}

export interface FeedbackEventReply {
  eventAttendeeId: string;
  feedbackCompletedOn: string | null;
  attendees: AttendeeItem[];
}

export interface QuestionSetReply {
  questionSetId: string;
  headerText: string;
  responseOptions: { _id: string; optionText: string; optionValue: number; labelText: string }[];
  questions: {
    eventSurveyQuestionId: string;
    allowNA: boolean;
    /**
     * A number and not a boolean, unlike `allowNA`; `answerPage` writes 0 to mark a question as
     * answered.
     */
    skipped: 0 | 1;
    responseTypeOptionId: string | null;
    value: number | null;
    selectionTypeId: string | null;
    selectionTypeOptionId: string | null;
  }[];
}

export interface FeedbackReply {
  currentPage: number;
  questionSets: QuestionSetReply[];
}

/**
 * Percentages are looked up by `optionText`, while counts sit in the list of options, so a test
 * matches the two through the text.
 */
export interface QuestionResultReply {
  questionId: string;
  notEnoughResponses: boolean;
  totalCount: number;
  responseOptions: { optionText: string; answerCount: number; color: string }[];
  responseOptionPercentages: Record<string, number>;
  topResponseOption: { optionText: string } | null;
  topComment: string | null;
  comments: { comment: string; count: number }[];
}

/** Answers every question of a page with the option at `optionIndex` (clamped to the scale). */
export function answerPage(
  page: QuestionSetReply,
  optionIndex: number,
  comment = false,
): QuestionSetReply {
  // On a scale of three options an index of 9 becomes 2, the last one. Only the upper end is
  // limited: a negative index or an empty scale finds no option, and reading its id then throws.
  const option = page.responseOptions[Math.min(optionIndex, page.responseOptions.length - 1)];
  // Copies the page and its questions, so the page passed in stays unchanged and can be answered
  // again with another option. A comment is chosen only where the question has a comment list;
  // elsewhere it is set to null even if `comment` is true.
  return {
    ...page,
    questions: page.questions.map((q) => ({
      ...q,
      skipped: 0,
      responseTypeOptionId: option._id,
      value: option.optionValue,
      selectionTypeOptionId:
        comment && q.selectionTypeId ? `${commentOptionFor(q.selectionTypeId)}` : null,
    })),
  };
}

/** The first comment of a comment list of the catalogue. */
export function commentOptionFor(selectionTypeId: string): string {
  // Builds the id from the naming pattern without a lookup: 'st-abc' becomes 'sto-abc-1'. An id
  // lacking the 'st-' prefix is kept whole, so a change to the catalogue's id pattern has to be
  // made here as well.
  return `sto-${selectionTypeId.replace(/^st-/, '')}-1`;
}

/**
 * Gives a complete feedback on one subject: creates it, answers every page with `optionIndex`,
 * and marks it done. Returns the feedback id.
 */
export async function giveFeedback(
  world: World,
  giver: Person,
  byEventAttendeeId: string,
  forEventAttendeeId: string,
  optionIndex: number,
  comment = false,
): Promise<string> {
  // `byEventAttendeeId` has to be the giver's own attendee id in the same event as the subject's.
  // Each step goes through `ok`, so the first refusal throws and leaves the feedback as far as it
  // got.
  const feedbackId = await world.ok<string>(giver, 'peerLoop_createFeedback', {
    forEventAttendeeId,
    byEventAttendeeId,
    observed: true,
  });
  const feedback = await world.ok<FeedbackReply>(giver, 'peerLoop_getFeedbackResultsById', {
    feedbackId,
  });
  // The pages come from the service's own reply, so the helper follows the number of pages and
  // their options without knowing them. They are saved one after another, and all of them before
  // the feedback is marked done.
  for (const page of feedback.questionSets) {
    await world.ok(giver, 'peerLoop_saveFeedbackQuestionSet', {
      feedbackId,
      questionSet: answerPage(page, optionIndex, comment),
    });
  }
  await world.ok(giver, 'peerLoop_updateFeedback_completedOn', { feedbackId });
  return feedbackId;
}
