// Demo feedback: answers, top contributors and favourites on top of the demo events, and a few
// older events so the history report has months and projects to cover. Placed relative to the
// clock's now when loaded.
//
// What the demo user (demo@lumenfold.test) finds:
// - "Weekly Curriculum Sync" (open): attendees in every state: one in progress, one not observed,
//   one completed, one not started, the team and the top-contributor choice not started.
// - "Onboarding Workshop Rehearsal" (open): nothing given yet.
// - "Quarterly Planning Review" (closed today): results above the threshold, named top contributor.
// - "Parent Evening Debrief" (closed a week ago): too few respondents, results withheld.
// - "Brand Workshop" in the second institution: results above the threshold.
// - Five older events over four months in all three projects, for the history report.
// - Three favourite insights, one of them without a picture.

import type { Database } from 'better-sqlite3';
import { LEAD_PAGES } from '../feedback/catalogue';
import {
  assignRolePages,
  feedbackPageIds,
  pageListFor,
  scaleOptions,
  setQuestions,
  TEAM_ID,
  TOP_CONTRIBUTORS_ID,
} from '../feedback/store';
import type { ServiceCore } from '../procedures/registry';
import { notificationTexts } from '../push/message';
import { demoIds } from './demo';
import type { SeedStep } from './runner';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const U = demoIds.users;
const E = demoIds.events;
const P = demoIds.projects;
const T = demoIds.eventTypes;
const R = demoIds.surveyRoles;
const I = demoIds.institutions;

/** The attendee id the core demo data gives a user in an event. */
export const attendeeIdOf = (eventId: string, userId: string) =>
  `att-${eventId.slice(4)}-${userId.slice(5)}`;

/** How highly a subject tends to be rated per question (0 lowest, 1 highest); 0.6 otherwise. */
type Profile = Record<string, number>;

const DEMO_PROFILE: Profile = {
  'q-prepared': 0.9,
  'q-focus': 0.8,
  'q-ideas': 0.75,
  'q-listened': 0.3,
  'q-clear': 0.45,
  'q-constructive': 0.6,
  'q-schedule': 0.7,
  'q-voices': 0.35,
};

const TEAM_PROFILE: Profile = {
  'q-team-decisions': 0.7,
  'q-team-voices': 0.45,
  'q-team-time': 0.8,
  'q-team-owners': 0.35,
  'q-team-commitments': 0.6,
};

/** Small, fixed variation per giver and question, so answers differ without randomness. */
function jitter(giver: string, questionId: string): number {
  let h = 0;
  for (const ch of giver + questionId) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return ((h % 5) - 2) / 10;
}

interface GiveOptions {
  eventId: string;
  by: string;
  /** A user id, or the team / top-contributor pseudo attendee. */
  about: string;
  profile?: Profile;
  /** Added to every level: how the subject did in this event compared with the profile. */
  shift?: number;
  /** Pages answered; the rest stay empty. Default all. */
  pagesAnswered?: number;
  observed?: boolean;
  completed?: boolean;
  /** Top-contributor choice (user ids), for the `-2` feedback. */
  chosen?: string[];
  /** When the feedback was given. */
  at: string;
}

function give(db: Database, o: GiveOptions): void {
  const by = attendeeIdOf(o.eventId, o.by);
  const forId =
    o.about === TEAM_ID || o.about === TOP_CONTRIBUTORS_ID
      ? o.about
      : attendeeIdOf(o.eventId, o.about);
  const subjectRole =
    forId === TEAM_ID || forId === TOP_CONTRIBUTORS_ID
      ? null
      : ((
          db
            .prepare('SELECT surveyRoleId FROM event_attendees WHERE eventAttendeeId = ?')
            .get(forId) as { surveyRoleId: number | null } | undefined
        )?.surveyRoleId ?? null);
  const feedbackId = `fb-${o.eventId.slice(4)}-${o.by.slice(5)}-${
    forId === TEAM_ID ? 'team' : forId === TOP_CONTRIBUTORS_ID ? 'top' : o.about.slice(5)
  }`;
  const pages = pageListFor(db, forId, subjectRole);
  const answered = Math.min(o.pagesAnswered ?? pages.length, pages.length);
  db.prepare(
    `INSERT INTO feedback (feedbackId, eventId, byEventAttendeeId, forEventAttendeeId, observed,
       currentPage, completedOn, createdOn, updatedOn) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    feedbackId,
    o.eventId,
    by,
    forId,
    o.observed === false ? 0 : 1,
    Math.max(0, Math.min(answered, pages.length - 1)),
    o.completed ? o.at : null,
    o.at,
    o.at,
  );
  const page = db.prepare(
    'INSERT INTO feedback_pages (feedbackId, pageIndex, questionSetId) VALUES (?, ?, ?)',
  );
  pages.forEach((setId, i) => page.run(feedbackId, i, setId));

  const answer = db.prepare(
    `INSERT INTO feedback_answers (feedbackId, questionId, responseOptionId, skipped,
       selectionTypeOptionId, updatedOn) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const profile = o.profile ?? DEMO_PROFILE;
  for (const setId of feedbackPageIds(db, feedbackId).slice(0, answered)) {
    const scaleId = (
      db.prepare('SELECT scaleId FROM question_sets WHERE questionSetId = ?').get(setId) as {
        scaleId: string;
      }
    ).scaleId;
    const options = scaleOptions(db, scaleId);
    for (const q of setQuestions(db, setId)) {
      const j = jitter(o.by, q.questionId);
      // Now and then someone did not see what a question asks about.
      if (q.allowNA && j === -0.2 && o.by.endsWith('casey')) {
        answer.run(feedbackId, q.questionId, null, 1, null, o.at);
        continue;
      }
      const level = Math.min(1, Math.max(0, (profile[q.questionId] ?? 0.6) + (o.shift ?? 0) + j));
      const option = options[Math.round(level * (options.length - 1))];
      let comment: string | null = null;
      if (q.selectionTypeId && j !== 0) {
        // Praise for high ratings, a suggestion for low ones.
        const n = level >= 0.6 ? 1 + (Math.abs(Math.round(j * 10)) % 3) : 4 + (j > 0 ? 1 : 0);
        comment = `sto-${q.selectionTypeId.slice(3)}-${n}`;
      }
      answer.run(feedbackId, q.questionId, option.responseOptionId, 0, comment, o.at);
    }
  }
  if (o.chosen) {
    const choice = db.prepare(
      'INSERT INTO top_contributors (feedbackId, eventAttendeeId) VALUES (?, ?)',
    );
    for (const userId of o.chosen) choice.run(feedbackId, attendeeIdOf(o.eventId, userId));
  }
}

function markDone(db: Database, eventId: string, userId: string, at: string): void {
  db.prepare('UPDATE event_attendees SET completedOn = ? WHERE eventAttendeeId = ?').run(
    at,
    attendeeIdOf(eventId, userId),
  );
}

interface HistoryEvent {
  eventId: string;
  projectId: string;
  title: string;
  eventTypeId: number;
  daysAgo: number;
  demoRole: number;
  /** How the demo user did compared with the profile; later events a little better. */
  shift: number;
  givers: string[];
}

const HISTORY: HistoryEvent[] = [
  {
    eventId: 'evt-hist-curriculum-kickoff',
    projectId: P.curriculum,
    title: 'Curriculum Kick-off Workshop',
    eventTypeId: T.workshop,
    daysAgo: 118,
    demoRole: R.participant,
    shift: -0.15,
    givers: [U.alex, U.sam, U.jordan],
  },
  {
    eventId: 'evt-hist-onboarding-plan',
    projectId: P.onboarding,
    title: 'Onboarding Plan Presentation',
    eventTypeId: T.presentation,
    daysAgo: 91,
    demoRole: R.presenter,
    shift: -0.1,
    givers: [U.alex, U.sam, U.jordan, U.casey],
  },
  {
    eventId: 'evt-hist-campus-tour',
    projectId: P.campus,
    title: 'Open Day Debrief',
    eventTypeId: T.teamMeeting,
    daysAgo: 63,
    demoRole: R.participant,
    shift: -0.05,
    givers: [U.sam, U.jordan, U.casey],
  },
  {
    eventId: 'evt-hist-curriculum-retro',
    projectId: P.curriculum,
    title: 'Term Retrospective',
    eventTypeId: T.retrospective,
    daysAgo: 37,
    demoRole: R.facilitator,
    shift: 0,
    givers: [U.alex, U.sam, U.casey],
  },
  {
    eventId: 'evt-hist-onboarding-sync',
    projectId: P.onboarding,
    title: 'Mentor Programme Sync',
    eventTypeId: T.teamMeeting,
    daysAgo: 19,
    demoRole: R.participant,
    shift: 0.05,
    givers: [U.alex, U.jordan, U.casey],
  },
];

function load(core: ServiceCore): void {
  const { db } = core;
  const now = Math.floor(core.clock.now().getTime() / MIN) * MIN;
  const at = (offset: number) => new Date(now + offset).toISOString();

  // People who lead an event answer one more page about it.
  assignRolePages(db, R.facilitator, LEAD_PAGES);

  // Open today: the demo user's feedback in every state.
  give(db, { eventId: E.openToday, by: U.demo, about: U.alex, pagesAnswered: 1, at: at(-HOUR) });
  give(db, {
    eventId: E.openToday,
    by: U.demo,
    about: U.sam,
    pagesAnswered: 0,
    observed: false,
    at: at(-HOUR),
  });
  give(db, {
    eventId: E.openToday,
    by: U.demo,
    about: U.jordan,
    completed: true,
    at: at(-90 * MIN),
  });
  // Colleagues are under way too; their answers show once the window has closed.
  for (const g of [U.alex, U.sam]) {
    give(db, { eventId: E.openToday, by: g, about: U.demo, completed: true, at: at(-HOUR) });
  }

  // Closed today: four colleagues rated the demo user, everyone rated the team.
  const team = [U.demo, U.alex, U.sam, U.jordan, U.casey];
  const closedAt = at(-2 * DAY);
  for (const g of [U.alex, U.sam, U.jordan, U.casey]) {
    give(db, { eventId: E.closedToday, by: g, about: U.demo, completed: true, at: closedAt });
  }
  for (const subject of [U.alex, U.sam, U.jordan, U.casey]) {
    give(db, {
      eventId: E.closedToday,
      by: U.demo,
      about: subject,
      profile: {},
      completed: true,
      at: closedAt,
    });
  }
  for (const g of team) {
    give(db, {
      eventId: E.closedToday,
      by: g,
      about: TEAM_ID,
      profile: TEAM_PROFILE,
      completed: true,
      at: closedAt,
    });
  }
  const choices: [string, string[]][] = [
    [U.demo, [U.jordan, U.alex]],
    [U.alex, [U.demo, U.jordan]],
    [U.sam, [U.demo]],
    [U.jordan, [U.demo, U.casey]],
    [U.casey, [U.jordan]],
  ];
  for (const [g, chosen] of choices) {
    give(db, {
      eventId: E.closedToday,
      by: g,
      about: TOP_CONTRIBUTORS_ID,
      chosen,
      completed: true,
      at: closedAt,
    });
  }
  for (const u of [U.demo, U.alex, U.sam, U.jordan]) markDone(db, E.closedToday, u, closedAt);

  // Closed a week ago: only two colleagues answered, so the results stay withheld.
  const pastAt = at(-9 * DAY);
  for (const g of [U.alex, U.jordan]) {
    give(db, { eventId: E.closedPast, by: g, about: U.demo, completed: true, at: pastAt });
    give(db, {
      eventId: E.closedPast,
      by: g,
      about: TEAM_ID,
      profile: TEAM_PROFILE,
      completed: true,
      at: pastAt,
    });
  }
  give(db, {
    eventId: E.closedPast,
    by: U.demo,
    about: TEAM_ID,
    profile: TEAM_PROFILE,
    completed: true,
    at: pastAt,
  });
  markDone(db, E.closedPast, U.demo, pastAt);

  // The second institution.
  const harborAt = at(-2 * DAY - 6 * HOUR);
  for (const g of [U.riley, U.quinn, U.avery]) {
    give(db, {
      eventId: E.harborClosed,
      by: g,
      about: U.demo,
      shift: 0.1,
      completed: true,
      at: harborAt,
    });
  }
  for (const g of [U.riley, U.quinn, U.avery, U.drew]) {
    give(db, {
      eventId: E.harborClosed,
      by: g,
      about: TEAM_ID,
      profile: TEAM_PROFILE,
      completed: true,
      at: harborAt,
    });
  }

  // Older events for the history report.
  const event = db.prepare(
    `INSERT INTO events (eventId, institutionId, projectId, ownerUserId, title, description,
       eventTypeId, startDateTime, endDateTime, evaluationStartDateTime, evaluationEndDateTime,
       recurringInterval, archived, inviteCode, createdOn, updatedOn)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'None', 0, ?, ?, ?)`,
  );
  const attendee = db.prepare(
    `INSERT INTO event_attendees (eventAttendeeId, eventId, userId, status, surveyRoleId,
       completedOn, addedOn) VALUES (?, ?, ?, 'Attending', ?, ?, ?)`,
  );
  const notification = db.prepare(
    `INSERT INTO notifications (notificationId, userId, institutionId, eventId, type, message,
       createdOn, seenOn, viewedOn) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const h of HISTORY) {
    const start = -h.daysAgo * DAY;
    const ends = start + HOUR;
    const closes = ends + 2 * DAY;
    const created = at(start - 7 * DAY);
    event.run(
      h.eventId,
      I.northwind,
      h.projectId,
      U.alex,
      h.title,
      'An earlier event of the demo data.',
      h.eventTypeId,
      at(start),
      at(ends),
      at(ends),
      at(closes),
      `EV-${h.eventId.slice(9).toUpperCase()}`,
      created,
      created,
    );
    const people = [U.demo, ...h.givers];
    for (const u of people) {
      attendee.run(
        attendeeIdOf(h.eventId, u),
        h.eventId,
        u,
        u === U.demo ? h.demoRole : R.participant,
        at(ends + DAY),
        created,
      );
    }
    // Long past: their notifications have been read already.
    for (const u of people) {
      for (const [type, moment] of [
        ['GiveFeedback', ends],
        ['GetFeedback', closes],
      ] as const) {
        notification.run(
          `ntf-${h.eventId.slice(9)}-${u.slice(5)}-${type === 'GiveFeedback' ? 'give' : 'get'}`,
          u,
          I.northwind,
          h.eventId,
          type,
          notificationTexts(type, h.title).message,
          at(moment),
          at(moment + HOUR),
          at(moment + HOUR),
        );
      }
    }
    for (const g of h.givers) {
      give(db, {
        eventId: h.eventId,
        by: g,
        about: U.demo,
        shift: h.shift,
        completed: true,
        at: at(ends + DAY),
      });
      give(db, {
        eventId: h.eventId,
        by: g,
        about: TEAM_ID,
        profile: TEAM_PROFILE,
        completed: true,
        at: at(ends + DAY),
      });
    }
  }

  // Favourites, newest first: the last one has no picture of its own.
  const favorite = db.prepare(
    `INSERT INTO insight_favorites (userFavoriteInsightId, userId, insightId, createdOn)
     VALUES (?, ?, ?, ?)`,
  );
  const favorites = [
    'ins-listening-pause',
    'ins-communication-headline',
    'ins-collaboration-credit',
  ];
  favorites.forEach((insightId, i) =>
    favorite.run(`fav-demo-${i + 1}`, U.demo, insightId, at(-(i + 1) * DAY)),
  );
  favorite.run('fav-alex-1', U.alex, 'ins-feedback-sbi', at(-DAY));
}

export const feedbackDemoStep: SeedStep = { name: 'demo-feedback', run: load };
