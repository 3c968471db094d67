// The demo data of accounts, institutions, projects, pick lists, events and notifications.
// Everything is placed relative to the clock's now when it is loaded. The ids are fixed so that
// later steps (question sets, feedback, insights) can refer to these records.

import { hashPassword } from '../auth/crypto';
import type { ServiceCore } from '../procedures/registry';
import type { SeedStep } from './runner';

export const demoIds = {
  institutions: { northwind: 'inst-northwind', harbor: 'inst-harbor' },
  accounts: { northwind: 'acct-northwind', harbor: 'acct-harbor' },
  projects: {
    curriculum: 'proj-curriculum',
    onboarding: 'proj-onboarding',
    campus: 'proj-campus',
    brand: 'proj-brand',
    workshops: 'proj-workshops',
  },
  users: {
    demo: 'user-demo',
    firstLogin: 'user-firstlogin',
    noInstitution: 'user-noinstitution',
    alex: 'user-alex',
    sam: 'user-sam',
    jordan: 'user-jordan',
    riley: 'user-riley',
    casey: 'user-casey',
    taylor: 'user-taylor',
    jamie: 'user-jamie',
    quinn: 'user-quinn',
    avery: 'user-avery',
    drew: 'user-drew',
  },
  events: {
    /** Feedback open now; the demo user has not given it yet. */
    openToday: 'evt-open-today',
    /** Feedback open now, organised by a colleague. */
    openColleague: 'evt-open-colleague',
    /** Feedback closed today: results to read. */
    closedToday: 'evt-closed-today',
    /** Feedback closed a week ago: results to read. */
    closedPast: 'evt-closed-past',
    /** Takes place now; feedback opens when it ends, later today. */
    scheduledToday: 'evt-scheduled-today',
    /** Next week. */
    future: 'evt-future',
    /** Archived. */
    archived: 'evt-archived',
    /** In the second institution, feedback closed two days ago. */
    harborClosed: 'evt-harbor-closed',
    /** Joinable with the demo event invite code; the demo user is not an attendee. */
    joinable: 'evt-joinable',
  },
  /** Global survey roles (whole numbers). */
  surveyRoles: { participant: 1, facilitator: 2, presenter: 3, observer: 4 },
  /** Global event types (whole numbers); `clientReview` belongs to the second institution. */
  eventTypes: {
    teamMeeting: 1,
    workshop: 2,
    oneOnOne: 3,
    presentation: 4,
    retrospective: 5,
    clientReview: 6,
  },
} as const;

export const DEMO_INSTITUTION_NAME = 'Northwind Academy';
export const SECOND_INSTITUTION_NAME = 'Harbor Lane Studio';

interface DemoUser {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  onboarded: boolean;
  forcePwdChange: boolean;
  terms: boolean;
  defaultInstitution: string | null;
}

const U = demoIds.users;
const I = demoIds.institutions;

export const demoUsers: DemoUser[] = [
  {
    id: U.demo,
    email: 'demo@lumenfold.test',
    firstName: 'Morgan',
    lastName: 'Avila',
    onboarded: true,
    forcePwdChange: false,
    terms: true,
    defaultInstitution: I.northwind,
  },
  {
    id: U.firstLogin,
    email: 'firstlogin@lumenfold.test',
    firstName: 'Frankie',
    lastName: 'Newman',
    onboarded: false,
    forcePwdChange: true,
    terms: false,
    defaultInstitution: I.northwind,
  },
  {
    id: U.noInstitution,
    email: 'noinstitution@lumenfold.test',
    firstName: 'Nico',
    lastName: 'Solo',
    onboarded: true,
    forcePwdChange: false,
    terms: true,
    defaultInstitution: null,
  },
  {
    id: U.alex,
    email: 'alex@lumenfold.test',
    firstName: 'Alex',
    lastName: 'Rivera',
    onboarded: true,
    forcePwdChange: false,
    terms: true,
    defaultInstitution: I.northwind,
  },
  {
    id: U.sam,
    email: 'sam@lumenfold.test',
    firstName: 'Sam',
    lastName: 'Okafor',
    onboarded: true,
    forcePwdChange: false,
    terms: true,
    defaultInstitution: I.northwind,
  },
  {
    id: U.jordan,
    email: 'jordan@lumenfold.test',
    firstName: 'Jordan',
    lastName: 'Kim',
    onboarded: true,
    forcePwdChange: false,
    terms: true,
    defaultInstitution: I.northwind,
  },
  {
    id: U.riley,
    email: 'riley@lumenfold.test',
    firstName: 'Riley',
    lastName: 'Chen',
    onboarded: true,
    forcePwdChange: false,
    terms: true,
    defaultInstitution: I.harbor,
  },
  {
    id: U.casey,
    email: 'casey@lumenfold.test',
    firstName: 'Casey',
    lastName: 'Moreau',
    onboarded: true,
    forcePwdChange: false,
    terms: true,
    defaultInstitution: I.northwind,
  },
  {
    id: U.taylor,
    email: 'taylor@lumenfold.test',
    firstName: 'Taylor',
    lastName: 'Brooks',
    onboarded: true,
    forcePwdChange: false,
    terms: true,
    defaultInstitution: I.northwind,
  },
  {
    id: U.jamie,
    email: 'jamie@lumenfold.test',
    firstName: 'Jamie',
    lastName: 'Lindqvist',
    onboarded: true,
    forcePwdChange: false,
    terms: true,
    defaultInstitution: I.northwind,
  },
  {
    id: U.quinn,
    email: 'quinn@lumenfold.test',
    firstName: 'Quinn',
    lastName: 'Adeyemi',
    onboarded: true,
    forcePwdChange: false,
    terms: true,
    defaultInstitution: I.harbor,
  },
  {
    id: U.avery,
    email: 'avery@lumenfold.test',
    firstName: 'Avery',
    lastName: 'Santos',
    onboarded: true,
    forcePwdChange: false,
    terms: true,
    defaultInstitution: I.harbor,
  },
  {
    id: U.drew,
    email: 'drew@lumenfold.test',
    firstName: 'Drew',
    lastName: 'Novak',
    onboarded: true,
    forcePwdChange: false,
    terms: true,
    defaultInstitution: I.harbor,
  },
];

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

function load(core: ServiceCore): void {
  const { db, settings } = core;
  // Whole minutes read better in the app; the offsets below keep every state true at load time.
  const now = Math.floor(core.clock.now().getTime() / MIN) * MIN;
  const at = (offset: number) => new Date(now + offset).toISOString();
  const created = at(-30 * DAY);

  for (const u of demoUsers) {
    db.prepare(
      `INSERT INTO users (userId, emailAddress, firstName, lastName, passwordHash, forcePwdChange,
         onboarded, termsAndConditionsAcknowledgedOn, createdOn)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      u.id,
      u.email,
      u.firstName,
      u.lastName,
      hashPassword(settings.demoPassword, settings.passwordHashCost),
      u.forcePwdChange ? 1 : 0,
      u.onboarded ? 1 : 0,
      u.terms ? created : null,
      created,
    );
  }

  db.prepare('INSERT INTO accounts (accountId, ownerUserId, createdOn) VALUES (?, ?, ?)').run(
    demoIds.accounts.northwind,
    U.alex,
    created,
  );
  db.prepare('INSERT INTO accounts (accountId, ownerUserId, createdOn) VALUES (?, ?, ?)').run(
    demoIds.accounts.harbor,
    U.riley,
    created,
  );
  const addInstitution = db.prepare(
    'INSERT INTO institutions (institutionId, accountId, name, inviteCode, createdOn) VALUES (?, ?, ?, ?, ?)',
  );
  addInstitution.run(
    I.northwind,
    demoIds.accounts.northwind,
    DEMO_INSTITUTION_NAME,
    settings.demoInviteCode,
    created,
  );
  addInstitution.run(
    I.harbor,
    demoIds.accounts.harbor,
    SECOND_INSTITUTION_NAME,
    settings.demoSecondInviteCode,
    created,
  );

  const member = db.prepare(
    'INSERT INTO institution_members (institutionId, userId, planRole, joinedOn) VALUES (?, ?, ?, ?)',
  );
  for (const [userId, role] of [
    [U.alex, 'Owner'],
    [U.demo, 'Member'],
    [U.firstLogin, 'Member'],
    [U.sam, 'Member'],
    [U.jordan, 'Member'],
    [U.casey, 'Member'],
    [U.taylor, 'Member'],
    [U.jamie, 'Member'],
  ] as const) {
    member.run(I.northwind, userId, role, created);
  }
  for (const [userId, role] of [
    [U.riley, 'Owner'],
    [U.demo, 'Member'],
    [U.quinn, 'Member'],
    [U.avery, 'Member'],
    [U.drew, 'Member'],
  ] as const) {
    member.run(I.harbor, userId, role, created);
  }
  const setDefault = db.prepare('UPDATE users SET defaultInstitutionId = ? WHERE userId = ?');
  for (const u of demoUsers) if (u.defaultInstitution) setDefault.run(u.defaultInstitution, u.id);

  const P = demoIds.projects;
  const project = db.prepare(
    'INSERT INTO projects (projectId, institutionId, title, createdOn) VALUES (?, ?, ?, ?)',
  );
  project.run(P.curriculum, I.northwind, 'Curriculum Redesign', created);
  project.run(P.onboarding, I.northwind, 'Student Onboarding', created);
  project.run(P.campus, I.northwind, 'Campus Events', created);
  project.run(P.brand, I.harbor, 'Brand Refresh', created);
  project.run(P.workshops, I.harbor, 'Client Workshops', created);

  const T = demoIds.eventTypes;
  const eventType = db.prepare(
    'INSERT INTO event_types (eventTypeId, institutionId, name, sortOrder) VALUES (?, ?, ?, ?)',
  );
  eventType.run(T.teamMeeting, null, 'Team Meeting', 1);
  eventType.run(T.workshop, null, 'Workshop', 2);
  eventType.run(T.oneOnOne, null, 'One-on-One', 3);
  eventType.run(T.presentation, null, 'Presentation', 4);
  eventType.run(T.retrospective, null, 'Retrospective', 5);
  eventType.run(T.clientReview, I.harbor, 'Client Review', 6);

  const R = demoIds.surveyRoles;
  const role = db.prepare(
    'INSERT INTO survey_roles (surveyRoleId, institutionId, name, sortOrder) VALUES (?, ?, ?, ?)',
  );
  role.run(R.participant, null, 'Participant', 1);
  role.run(R.facilitator, null, 'Facilitator', 2);
  role.run(R.presenter, null, 'Presenter', 3);
  role.run(R.observer, null, 'Observer', 4);

  const E = demoIds.events;
  const event = db.prepare(
    `INSERT INTO events (eventId, institutionId, projectId, ownerUserId, title, description,
       eventTypeId, startDateTime, endDateTime, evaluationStartDateTime, evaluationEndDateTime,
       recurringInterval, recurringCustom, archived, inviteCode, createdOn, updatedOn)
     VALUES (@eventId, @institutionId, @projectId, @ownerUserId, @title, @description, @eventTypeId,
       @start, @end, @evalStart, @evalEnd, @recurringInterval, @recurringCustom, @archived,
       @inviteCode, @createdOn, @createdOn)`,
  );
  const attendee = db.prepare(
    `INSERT INTO event_attendees (eventAttendeeId, eventId, userId, status, surveyRoleId, completedOn, addedOn)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  interface DemoEvent {
    eventId: string;
    institutionId: string;
    projectId: string;
    ownerUserId: string;
    title: string;
    description: string;
    eventTypeId: number | null;
    start: number | null;
    end: number | null;
    evalStart: number | null;
    evalEnd: number | null;
    recurringInterval?: string;
    recurringCustom?: string | null;
    archived?: boolean;
    inviteCode?: string;
    attendees: [string, number][];
  }
  const nw = I.northwind;
  const team: [string, number][] = [
    [U.demo, R.facilitator],
    [U.alex, R.participant],
    [U.sam, R.participant],
    [U.jordan, R.presenter],
    [U.casey, R.participant],
  ];
  const events: DemoEvent[] = [
    {
      eventId: E.openToday,
      institutionId: nw,
      projectId: P.curriculum,
      ownerUserId: U.demo,
      title: 'Weekly Curriculum Sync',
      description: 'Progress on the new science modules.',
      eventTypeId: T.teamMeeting,
      start: -3 * HOUR,
      end: -2 * HOUR,
      evalStart: -2 * HOUR,
      evalEnd: 2 * DAY,
      recurringInterval: 'Week',
      attendees: team,
    },
    {
      eventId: E.openColleague,
      institutionId: nw,
      projectId: P.onboarding,
      ownerUserId: U.alex,
      title: 'Onboarding Workshop Rehearsal',
      description: 'Dry run of the welcome-week workshop.',
      eventTypeId: T.workshop,
      start: -5 * HOUR,
      end: -4 * HOUR,
      evalStart: -4 * HOUR,
      evalEnd: DAY,
      attendees: [
        [U.alex, R.facilitator],
        [U.demo, R.participant],
        [U.taylor, R.participant],
        [U.jamie, R.observer],
      ],
    },
    {
      eventId: E.closedToday,
      institutionId: nw,
      projectId: P.curriculum,
      ownerUserId: U.demo,
      title: 'Quarterly Planning Review',
      description: 'Review of the quarter and goals for the next one.',
      eventTypeId: T.retrospective,
      start: -3 * DAY,
      end: -3 * DAY + 2 * HOUR,
      evalStart: -3 * DAY + 2 * HOUR,
      evalEnd: -1 * HOUR,
      attendees: team,
    },
    {
      eventId: E.closedPast,
      institutionId: nw,
      projectId: P.campus,
      ownerUserId: U.demo,
      title: 'Parent Evening Debrief',
      description: 'What went well at the parent evening.',
      eventTypeId: T.teamMeeting,
      start: -10 * DAY,
      end: -10 * DAY + HOUR,
      evalStart: -10 * DAY + HOUR,
      evalEnd: -8 * DAY,
      attendees: team,
    },
    {
      eventId: E.scheduledToday,
      institutionId: nw,
      projectId: P.onboarding,
      ownerUserId: U.demo,
      title: 'Faculty Check-in',
      description: 'Short check-in on the onboarding plan.',
      eventTypeId: T.oneOnOne,
      start: -30 * MIN,
      end: 90 * MIN,
      evalStart: 90 * MIN,
      evalEnd: 2 * DAY,
      attendees: [
        [U.demo, R.participant],
        [U.sam, R.participant],
        [U.taylor, R.participant],
      ],
    },
    {
      eventId: E.future,
      institutionId: nw,
      projectId: P.campus,
      ownerUserId: U.demo,
      title: 'Spring Showcase Planning',
      description: 'Plan the stands and the schedule of the showcase.',
      eventTypeId: T.workshop,
      start: 6 * DAY,
      end: 6 * DAY + 2 * HOUR,
      evalStart: 6 * DAY + 2 * HOUR,
      evalEnd: 8 * DAY,
      recurringInterval: 'Custom',
      recurringCustom: '1|3',
      attendees: team,
    },
    {
      eventId: E.archived,
      institutionId: nw,
      projectId: P.onboarding,
      ownerUserId: U.demo,
      title: 'Old Orientation Session',
      description: 'Replaced by the new onboarding workshop.',
      eventTypeId: T.presentation,
      start: -20 * DAY,
      end: -20 * DAY + HOUR,
      evalStart: null,
      evalEnd: null,
      archived: true,
      attendees: [
        [U.demo, R.presenter],
        [U.sam, R.participant],
      ],
    },
    {
      eventId: E.harborClosed,
      institutionId: I.harbor,
      projectId: P.brand,
      ownerUserId: U.riley,
      title: 'Brand Workshop',
      description: 'Mood boards and naming for the refresh.',
      eventTypeId: T.clientReview,
      start: -3 * DAY,
      end: -3 * DAY + 3 * HOUR,
      evalStart: -3 * DAY + 3 * HOUR,
      evalEnd: -2 * DAY,
      attendees: [
        [U.riley, R.facilitator],
        [U.demo, R.participant],
        [U.quinn, R.participant],
        [U.avery, R.participant],
        [U.drew, R.observer],
      ],
    },
    {
      eventId: E.joinable,
      institutionId: nw,
      projectId: P.campus,
      ownerUserId: U.alex,
      title: 'Open Lecture: Feedback Culture',
      description: 'Guest lecture open to everyone with the code.',
      eventTypeId: T.presentation,
      start: -2 * HOUR,
      end: -1 * HOUR,
      evalStart: -1 * HOUR,
      evalEnd: 3 * DAY,
      inviteCode: settings.demoEventInviteCode,
      attendees: [
        [U.alex, R.presenter],
        [U.jordan, R.participant],
        [U.jamie, R.participant],
      ],
    },
  ];
  for (const e of events) {
    const stamp = (offset: number | null) => (offset === null ? null : at(offset));
    event.run({
      eventId: e.eventId,
      institutionId: e.institutionId,
      projectId: e.projectId,
      ownerUserId: e.ownerUserId,
      title: e.title,
      description: e.description,
      eventTypeId: e.eventTypeId,
      start: stamp(e.start),
      end: stamp(e.end),
      evalStart: stamp(e.evalStart),
      evalEnd: stamp(e.evalEnd),
      recurringInterval: e.recurringInterval ?? 'None',
      recurringCustom: e.recurringCustom ?? null,
      archived: e.archived ? 1 : 0,
      inviteCode: e.inviteCode ?? `EV-${e.eventId.slice(4).toUpperCase()}`,
      createdOn: created,
    });
    for (const [userId, surveyRoleId] of e.attendees) {
      attendee.run(
        `att-${e.eventId.slice(4)}-${userId.slice(5)}`,
        e.eventId,
        userId,
        'Attending',
        surveyRoleId,
        null,
        created,
      );
    }
  }

  const notification = db.prepare(
    `INSERT INTO notifications (notificationId, userId, institutionId, eventId, type, message, createdOn, seenOn, viewedOn)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const give = 'Feedback is open: share your insight';
  const get = 'Your feedback is ready to view';
  notification.run(
    'ntf-open-today',
    U.demo,
    nw,
    E.openToday,
    'GiveFeedback',
    give,
    at(-2 * HOUR),
    null,
    null,
  );
  notification.run(
    'ntf-closed-today',
    U.demo,
    nw,
    E.closedToday,
    'GetFeedback',
    get,
    at(-1 * HOUR),
    null,
    null,
  );
  notification.run(
    'ntf-open-colleague',
    U.demo,
    nw,
    E.openColleague,
    'GiveFeedback',
    give,
    at(-4 * HOUR),
    at(-3 * HOUR),
    null,
  );
  notification.run(
    'ntf-closed-past-give',
    U.demo,
    nw,
    E.closedPast,
    'GiveFeedback',
    give,
    at(-10 * DAY + HOUR),
    at(-10 * DAY + 2 * HOUR),
    at(-10 * DAY + 2 * HOUR),
  );
  notification.run(
    'ntf-closed-past',
    U.demo,
    nw,
    E.closedPast,
    'GetFeedback',
    get,
    at(-8 * DAY),
    at(-7 * DAY),
    at(-7 * DAY),
  );
  notification.run(
    'ntf-closed-today-give',
    U.demo,
    nw,
    E.closedToday,
    'GiveFeedback',
    give,
    at(-3 * DAY + 2 * HOUR),
    at(-3 * DAY + 3 * HOUR),
    at(-3 * DAY + 3 * HOUR),
  );
  notification.run(
    'ntf-harbor-closed-give',
    U.demo,
    I.harbor,
    E.harborClosed,
    'GiveFeedback',
    give,
    at(-3 * DAY + 3 * HOUR),
    at(-3 * DAY + 4 * HOUR),
    null,
  );
  notification.run(
    'ntf-harbor-closed',
    U.demo,
    I.harbor,
    E.harborClosed,
    'GetFeedback',
    get,
    at(-2 * DAY),
    null,
    null,
  );
}

export const coreDemoStep: SeedStep = { name: 'demo-core', run: load };

/**
 * What the start-up banner tells about the demo data. The codes are read from the database: a
 * database loaded earlier keeps the codes it was loaded with, whatever the settings say now.
 */
export function demoSummary(core: ServiceCore) {
  const code = (table: 'institutions' | 'events', key: 'institutionId' | 'eventId', id: string) =>
    (
      core.db.prepare(`SELECT inviteCode FROM ${table} WHERE ${key} = ?`).get(id) as
        { inviteCode: string | null } | undefined
    )?.inviteCode ?? null;
  const known = (entries: { name: string; code: string | null }[]) =>
    entries.filter((e): e is { name: string; code: string } => e.code !== null);
  return {
    users: demoUsers.map((u) => u.email),
    institutionCodes: known([
      { name: DEMO_INSTITUTION_NAME, code: code('institutions', 'institutionId', I.northwind) },
      { name: SECOND_INSTITUTION_NAME, code: code('institutions', 'institutionId', I.harbor) },
    ]),
    eventCodes: known([
      {
        name: 'Open Lecture: Feedback Culture',
        code: code('events', 'eventId', demoIds.events.joinable),
      },
    ]),
  };
}
