// A running service on loopback with a fresh in-memory database and a test clock, plus a small
// world built straight into the tables: one institution, people, and events with feedback windows.

import { randomUUID } from 'node:crypto';
import { hashToken, newToken } from '../src/auth/crypto';
import { createTestClock, type TestClock } from '../src/clock';
import { startService, type RunningService } from '../src/service';
import type { ServiceSettings } from '../src/settings';

export const HOUR = 60 * 60 * 1000;
export const DAY = 24 * HOUR;
export const START = new Date('2026-03-02T09:00:00.000Z');

export interface Reply {
  status: number;
  res?: unknown;
  err?: { message: string; showOnClient: boolean };
}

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
  person(first: string): Person;
  /** An event with the given attendees; its window opens `opensInMs` from now and lasts a day. */
  event(options: {
    attendees: Person[];
    opensInMs?: number;
    lastsMs?: number;
    title?: string;
    projectId?: string;
    eventTypeId?: number | null;
    roleOf?: (p: Person) => number;
    startDateTime?: string;
  }): { eventId: string; attendeeIds: Map<string, string> };
  call(who: Person | null, procedure: string, params?: Record<string, unknown>): Promise<Reply>;
  /** Like call, but fails the test unless the reply is a success; returns `res`. */
  ok<T = unknown>(who: Person, procedure: string, params?: Record<string, unknown>): Promise<T>;
  count(table: string, where?: string, ...args: unknown[]): number;
  close(): Promise<void>;
}

export async function createWorld(settings: Partial<ServiceSettings> = {}): Promise<World> {
  const clock = createTestClock(START);
  const service = await startService({
    database: ':memory:',
    clock,
    // Sessions outlive the days the tests move the clock through.
    settings: { passwordHashCost: 2, sessionTtlMs: 365 * DAY, ...settings },
  });
  const db = service.db;
  const now = () => clock.now().toISOString();
  const institutionId = randomUUID();
  db.prepare('INSERT INTO institutions (institutionId, name, createdOn) VALUES (?, ?, ?)').run(
    institutionId,
    'Test Institute',
    now(),
  );
  const newProject = (title: string) => {
    const projectId = randomUUID();
    db.prepare(
      'INSERT INTO projects (projectId, institutionId, title, createdOn) VALUES (?, ?, ?, ?)',
    ).run(projectId, institutionId, title, now());
    return projectId;
  };
  const projectId = newProject('Apollo');
  const role = (name: string) =>
    Number(
      db.prepare('INSERT INTO survey_roles (name, sortOrder) VALUES (?, 0)').run(name)
        .lastInsertRowid,
    );
  const roles = { participant: role('Test Participant'), lead: role('Test Lead') };
  const eventTypeId = Number(
    db.prepare('INSERT INTO event_types (name, sortOrder) VALUES (?, 0)').run('Test Meeting')
      .lastInsertRowid,
  );

  const world: World = {
    service,
    clock,
    institutionId,
    projectId,
    roles,
    eventTypeId,
    person(first) {
      const userId = randomUUID();
      db.prepare(
        `INSERT INTO users (userId, emailAddress, firstName, lastName, passwordHash, onboarded,
           defaultInstitutionId, createdOn) VALUES (?, ?, ?, 'Tester', 'x', 1, ?, ?)`,
      ).run(userId, `${first.toLowerCase()}-${userId}@example.test`, first, institutionId, now());
      db.prepare(
        'INSERT INTO institution_members (institutionId, userId, joinedOn) VALUES (?, ?, ?)',
      ).run(institutionId, userId, now());
      // Written straight into the table like the rest of the world, so a person is made at once.
      const token = newToken();
      db.prepare(
        `INSERT INTO sessions (sessionId, userId, tokenHash, createdOn, expiresOn)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(
        randomUUID(),
        userId,
        hashToken(token),
        now(),
        new Date(clock.now().getTime() + service.settings.sessionTtlMs).toISOString(),
      );
      return { userId, token, name: `${first} Tester` };
    },
    event(o) {
      const eventId = randomUUID();
      const opens = clock.now().getTime() + (o.opensInMs ?? 0);
      const closes = opens + (o.lastsMs ?? DAY);
      const owner = o.attendees[0];
      db.prepare(
        `INSERT INTO events (eventId, institutionId, projectId, ownerUserId, title, eventTypeId,
           startDateTime, endDateTime, evaluationStartDateTime, evaluationEndDateTime, createdOn,
           updatedOn) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        eventId,
        institutionId,
        o.projectId ?? projectId,
        owner.userId,
        o.title ?? 'Weekly sync',
        o.eventTypeId === undefined ? eventTypeId : o.eventTypeId,
        o.startDateTime ?? new Date(opens - HOUR).toISOString(),
        new Date(opens).toISOString(),
        new Date(opens).toISOString(),
        new Date(closes).toISOString(),
        now(),
        now(),
      );
      const attendeeIds = new Map<string, string>();
      for (const p of o.attendees) {
        const eventAttendeeId = randomUUID();
        db.prepare(
          `INSERT INTO event_attendees (eventAttendeeId, eventId, userId, surveyRoleId, addedOn)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(eventAttendeeId, eventId, p.userId, o.roleOf?.(p) ?? roles.participant, now());
        attendeeIds.set(p.userId, eventAttendeeId);
      }
      return { eventId, attendeeIds };
    },
    async call(who, procedure, params = {}) {
      const res = await fetch(`${service.url}/rest/Custom/${procedure}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: JSON.stringify(who ? { SessionToken: who.token, ...params } : params),
      });
      const body = (await res.json()) as Omit<Reply, 'status'>;
      return { status: res.status, ...body };
    },
    async ok<T>(who: Person, procedure: string, params: Record<string, unknown> = {}) {
      const reply = await world.call(who, procedure, params);
      if (reply.status !== 200) {
        throw new Error(`${procedure} failed (${reply.status}): ${JSON.stringify(reply.err)}`);
      }
      return reply.res as T;
    },
    count(table, where = '1 = 1', ...args) {
      return (
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...args) as {
          n: number;
        }
      ).n;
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
  const option = page.responseOptions[Math.min(optionIndex, page.responseOptions.length - 1)];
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
  const feedbackId = await world.ok<string>(giver, 'peerLoop_createFeedback', {
    forEventAttendeeId,
    byEventAttendeeId,
    observed: true,
  });
  const feedback = await world.ok<FeedbackReply>(giver, 'peerLoop_getFeedbackResultsById', {
    feedbackId,
  });
  for (const page of feedback.questionSets) {
    await world.ok(giver, 'peerLoop_saveFeedbackQuestionSet', {
      feedbackId,
      questionSet: answerPage(page, optionIndex, comment),
    });
  }
  await world.ok(giver, 'peerLoop_updateFeedback_completedOn', { feedbackId });
  return feedbackId;
}
