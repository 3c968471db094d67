// Demo feedback: answers, top contributors and favourites on top of the demo events, and a few
// older events so the history report has months and projects to cover. Like the core demo data,
// tables loaded through the stores' own functions.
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

import { LEAD_PAGES, selectionOptionId } from '../feedback/catalogue';
import { pageListFor, TEAM_ID, TOP_CONTRIBUTORS_ID } from '../feedback/subjects';
import type { ServiceCore } from '../procedures/registry';
import {
  findAttendeeById,
  insertAttendee,
  insertEvent,
  setAttendeeCompleted,
} from '../stores/events';
import {
  completeFeedback,
  createFeedback,
  replaceChosenContributors,
  setCurrentPage,
  writeAnswers,
  type AnswerInput,
} from '../stores/feedback';
import { insertFavorite } from '../stores/insights';
import { uniqueInviteCode } from '../stores/inviteCodes';
import { assignRolePages, findPage, type PageDefinition } from '../stores/questions';
import type { Tx } from '../stores/tx';
import { addDemoNotification, attendeeIdOf, demoIds } from './demo';
import type { SeedStep } from './runner';
import { DAY, HOUR, MIN, placedFrom } from './time';

const {
  users: U,
  events: E,
  projects: P,
  eventTypes: T,
  surveyRoles: R,
  institutions: I,
} = demoIds;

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

/** One feedback; `at` (when it was given) is an offset from now. */
interface DemoFeedback {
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
  at: number;
}

const CLOSED_TODAY_AT = -2 * DAY;
const CLOSED_PAST_AT = -9 * DAY;
const HARBOR_AT = -2 * DAY - 6 * HOUR;

const everyone = (
  eventId: string,
  givers: string[],
  about: string,
  rest: Omit<DemoFeedback, 'eventId' | 'by' | 'about'>,
): DemoFeedback[] => givers.map((by) => ({ eventId, by, about, ...rest }));

const FEEDBACK: DemoFeedback[] = [
  // Open today: the demo user's feedback in every state.
  { eventId: E.openToday, by: U.demo, about: U.alex, pagesAnswered: 1, at: -HOUR },
  {
    eventId: E.openToday,
    by: U.demo,
    about: U.sam,
    pagesAnswered: 0,
    observed: false,
    at: -HOUR,
  },
  { eventId: E.openToday, by: U.demo, about: U.jordan, completed: true, at: -90 * MIN },
  // Colleagues are under way too; their answers show once the window has closed.
  ...everyone(E.openToday, [U.alex, U.sam], U.demo, { completed: true, at: -HOUR }),

  // Closed today: four colleagues rated the demo user, everyone rated the team.
  ...everyone(E.closedToday, [U.alex, U.sam, U.jordan, U.casey], U.demo, {
    completed: true,
    at: CLOSED_TODAY_AT,
  }),
  ...[U.alex, U.sam, U.jordan, U.casey].map((about) => ({
    eventId: E.closedToday,
    by: U.demo,
    about,
    profile: {},
    completed: true,
    at: CLOSED_TODAY_AT,
  })),
  ...everyone(E.closedToday, [U.demo, U.alex, U.sam, U.jordan, U.casey], TEAM_ID, {
    profile: TEAM_PROFILE,
    completed: true,
    at: CLOSED_TODAY_AT,
  }),
  ...(
    [
      [U.demo, [U.jordan, U.alex]],
      [U.alex, [U.demo, U.jordan]],
      [U.sam, [U.demo]],
      [U.jordan, [U.demo, U.casey]],
      [U.casey, [U.jordan]],
    ] as [string, string[]][]
  ).map(([by, chosen]) => ({
    eventId: E.closedToday,
    by,
    about: TOP_CONTRIBUTORS_ID,
    chosen,
    completed: true,
    at: CLOSED_TODAY_AT,
  })),

  // Closed a week ago: only two colleagues answered, so the results stay withheld.
  ...[U.alex, U.jordan].flatMap((by) => [
    { eventId: E.closedPast, by, about: U.demo, completed: true, at: CLOSED_PAST_AT },
    {
      eventId: E.closedPast,
      by,
      about: TEAM_ID,
      profile: TEAM_PROFILE,
      completed: true,
      at: CLOSED_PAST_AT,
    },
  ]),
  {
    eventId: E.closedPast,
    by: U.demo,
    about: TEAM_ID,
    profile: TEAM_PROFILE,
    completed: true,
    at: CLOSED_PAST_AT,
  },

  // The second institution.
  ...everyone(E.harborClosed, [U.riley, U.quinn, U.avery], U.demo, {
    shift: 0.1,
    completed: true,
    at: HARBOR_AT,
  }),
  ...everyone(E.harborClosed, [U.riley, U.quinn, U.avery, U.drew], TEAM_ID, {
    profile: TEAM_PROFILE,
    completed: true,
    at: HARBOR_AT,
  }),
];

/** Who marked which event as done, and when (an offset from now). */
const MARKED_DONE: [eventId: string, userId: string, at: number][] = [
  ...[U.demo, U.alex, U.sam, U.jordan].map(
    (u) => [E.closedToday, u, CLOSED_TODAY_AT] as [string, string, number],
  ),
  [E.closedPast, U.demo, CLOSED_PAST_AT],
];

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

/** Favourites, newest first: the demo user's last one has no picture of its own. */
const FAVORITES: [id: string, userId: string, insightId: string, at: number][] = [
  ['fav-demo-1', U.demo, 'ins-listening-pause', -DAY],
  ['fav-demo-2', U.demo, 'ins-communication-headline', -2 * DAY],
  ['fav-demo-3', U.demo, 'ins-collaboration-credit', -3 * DAY],
  ['fav-alex-1', U.alex, 'ins-feedback-sbi', -DAY],
];

/** Small, fixed variation per giver and question, so answers differ without randomness. */
function jitter(giver: string, questionId: string): number {
  let h = 0;
  for (const ch of giver + questionId) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return ((h % 5) - 2) / 10;
}

/** The answers of a giver on one page, from how the subject tends to be rated. */
async function pageAnswers(tx: Tx, questionSetId: string, f: DemoFeedback): Promise<AnswerInput[]> {
  const { options, questions } = (await findPage(tx, questionSetId)) as PageDefinition;
  const profile = f.profile ?? DEMO_PROFILE;
  return questions.map((q) => {
    const j = jitter(f.by, q.questionId);
    // Now and then someone did not see what a question asks about.
    if (q.allowNA && j === -0.2 && f.by.endsWith('casey')) {
      return {
        questionId: q.questionId,
        responseOptionId: null,
        skipped: true,
        selectionTypeOptionId: null,
      };
    }
    const level = Math.min(1, Math.max(0, (profile[q.questionId] ?? 0.6) + (f.shift ?? 0) + j));
    const option = options[Math.round(level * (options.length - 1))];
    let comment: string | null = null;
    if (q.selectionTypeId && j !== 0) {
      // Praise for high ratings, a suggestion for low ones.
      const n = level >= 0.6 ? 1 + (Math.abs(Math.round(j * 10)) % 3) : 4 + (j > 0 ? 1 : 0);
      comment = selectionOptionId(q.selectionTypeId, n);
    }
    return {
      questionId: q.questionId,
      responseOptionId: option.responseOptionId,
      skipped: false,
      selectionTypeOptionId: comment,
    };
  });
}

async function give(tx: Tx, f: DemoFeedback, at: (offset: number) => string): Promise<void> {
  const when = at(f.at);
  const pseudo = f.about === TEAM_ID || f.about === TOP_CONTRIBUTORS_ID;
  const forId = pseudo ? f.about : attendeeIdOf(f.eventId, f.about);
  const subjectRole = pseudo ? null : ((await findAttendeeById(tx, forId))?.surveyRoleId ?? null);
  const feedbackId = `fb-${f.eventId.slice(4)}-${f.by.slice(5)}-${
    f.about === TEAM_ID ? 'team' : f.about === TOP_CONTRIBUTORS_ID ? 'top' : f.about.slice(5)
  }`;
  const pages = await pageListFor(tx, forId, subjectRole);
  const answered = Math.min(f.pagesAnswered ?? pages.length, pages.length);
  await createFeedback(tx, {
    feedbackId,
    eventId: f.eventId,
    byEventAttendeeId: attendeeIdOf(f.eventId, f.by),
    forEventAttendeeId: forId,
    observed: f.observed !== false,
    pages,
    now: when,
  });
  for (const setId of pages.slice(0, answered)) {
    await writeAnswers(tx, feedbackId, await pageAnswers(tx, setId, f), when);
  }
  const currentPage = Math.max(0, Math.min(answered, pages.length - 1));
  if (currentPage > 0) await setCurrentPage(tx, feedbackId, currentPage, when);
  if (f.chosen) {
    await replaceChosenContributors(
      tx,
      feedbackId,
      f.chosen.map((userId) => attendeeIdOf(f.eventId, userId)),
    );
  }
  if (f.completed) await completeFeedback(tx, feedbackId, when);
}

async function loadHistoryEvent(
  tx: Tx,
  h: HistoryEvent,
  at: (offset: number) => string,
): Promise<void> {
  const start = -h.daysAgo * DAY;
  const ends = start + HOUR;
  const closes = ends + 2 * DAY;
  const created = at(start - 7 * DAY);
  await insertEvent(tx, {
    eventId: h.eventId,
    institutionId: I.northwind,
    projectId: h.projectId,
    ownerUserId: U.alex,
    title: h.title,
    description: 'An earlier event of the demo data.',
    eventTypeId: h.eventTypeId,
    startDateTime: at(start),
    endDateTime: at(ends),
    evaluationStartDateTime: at(ends),
    evaluationEndDateTime: at(closes),
    recurringInterval: 'None',
    recurringCustom: null,
    inviteCode: await uniqueInviteCode(tx),
    createdOn: created,
  });
  const people = [U.demo, ...h.givers];
  for (const u of people) {
    const eventAttendeeId = attendeeIdOf(h.eventId, u);
    await insertAttendee(tx, {
      eventAttendeeId,
      eventId: h.eventId,
      userId: u,
      surveyRoleId: u === U.demo ? h.demoRole : R.participant,
      addedOn: created,
    });
    await setAttendeeCompleted(tx, eventAttendeeId, at(ends + DAY));
  }
  // Long past: their notifications have been read already.
  for (const u of people) {
    for (const [type, kind, moment] of [
      ['GiveFeedback', 'give', ends],
      ['GetFeedback', 'get', closes],
    ] as const) {
      await addDemoNotification(tx, {
        notificationId: `ntf-${h.eventId.slice(9)}-${u.slice(5)}-${kind}`,
        userId: u,
        eventId: h.eventId,
        type,
        createdOn: at(moment),
        viewedOn: at(moment + HOUR),
      });
    }
  }
  for (const by of h.givers) {
    for (const about of [
      { about: U.demo, shift: h.shift },
      { about: TEAM_ID, profile: TEAM_PROFILE },
    ]) {
      await give(tx, { eventId: h.eventId, by, ...about, completed: true, at: ends + DAY }, at);
    }
  }
}

async function load(core: ServiceCore): Promise<void> {
  const { tx } = core;
  const at = placedFrom(core.clock);
  // People who lead an event answer one more page about it.
  await assignRolePages(tx, R.facilitator, LEAD_PAGES);
  for (const f of FEEDBACK) await give(tx, f, at);
  for (const [eventId, userId, when] of MARKED_DONE) {
    await setAttendeeCompleted(tx, attendeeIdOf(eventId, userId), at(when));
  }
  for (const h of HISTORY) await loadHistoryEvent(tx, h, at);
  for (const [userFavoriteInsightId, userId, insightId, when] of FAVORITES) {
    await insertFavorite(tx, { userFavoriteInsightId, userId, insightId, createdOn: at(when) });
  }
}

export const feedbackDemoStep: SeedStep = { name: 'demo-feedback', run: load };
