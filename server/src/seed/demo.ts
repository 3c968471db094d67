// The demo data of accounts, institutions, projects, pick lists, events and notifications, as
// tables loaded through the stores' own functions, so it holds nothing the substitute could not
// write itself. The ids are fixed so that the feedback step and the tests can refer to them.

import { hashPassword } from '../auth/crypto';
import type { ServiceCore } from '../procedures/registry';
import { notificationTexts, type NotificationType } from '../push/message';
import {
  findEvent,
  insertAttendee,
  insertEvent,
  type EventRow,
  type RecurringInterval,
} from '../stores/events';
import {
  addMember,
  findInstitution,
  insertAccount,
  insertInstitution,
  insertProject,
} from '../stores/institutions';
import { insertNotification, markSeen, markViewed } from '../stores/notifications';
import { uniqueInviteCode } from '../stores/inviteCodes';
import { insertPickListEntry } from '../stores/pickLists';
import { inTransaction, type Tx } from '../stores/tx';
import { acknowledge, insertUser, setDefaultInstitution } from '../stores/users';
import type { SeedStep } from './runner';
import { DAY, HOUR, MIN, placedFrom, placedWithinToday } from './time';

/**
 * Fixed tables of demo rows, the loader that writes them through the store functions, and a reader
 * that reports the sign-in emails and invite codes. The tables refer to one another through the
 * ids declared here, and times are kept as offsets from now that become timestamps during loading.
 * The loader goes from users to accounts, institutions, members, projects and pick lists, then to
 * events with their attendees, and last to notifications, which look their event up. The feedback
 * step reuses these ids and the attendee ids derived from them, so changing an id or an attendee
 * list here affects that step as well.
 */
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

/** The demo invite codes are settings, so a deployment can choose its own. */
type InviteCodeSetting = 'demoInviteCode' | 'demoSecondInviteCode' | 'demoEventInviteCode';

/**
 * User ids have to keep their five-character "user-" prefix and event ids their four-character
 * "evt-" prefix, because attendeeIdOf cuts those lengths off without checking them. For example,
 * "evt-open-today" and "user-demo" give "att-open-today-demo".
 */
const U = demoIds.users;
const I = demoIds.institutions;
const P = demoIds.projects;
const T = demoIds.eventTypes;
const R = demoIds.surveyRoles;
const E = demoIds.events;

/** The attendee id the demo data gives a user in an event. */
export const attendeeIdOf = (eventId: string, userId: string) =>
  `att-${eventId.slice(4)}-${userId.slice(5)}`;

/**
 * One row of demoUsers. Some fields go straight into insertUser, while the terms and the default
 * institution are written by separate store calls in load.
 */
interface DemoUser {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  onboarded: boolean;
  forcePwdChange: boolean;
  /**
   * When true, load records the acknowledgement with the same timestamp as the user's creation;
   * when false, that call is skipped.
   */
  terms: boolean;
  /**
   * Null makes load skip setDefaultInstitution for this user. An id given here should also have a
   * row for the user in MEMBERS, since the profile looks the default institution up as one the
   * user is a member of.
   */
  defaultInstitution: string | null;
}

/** A colleague: onboarded, terms accepted, working in one institution. */
const colleague = (
  id: string,
  firstName: string,
  lastName: string,
  defaultInstitution: string,
): DemoUser => ({
  id,
  email: `${firstName.toLowerCase()}@lumenfold.test`,
  firstName,
  lastName,
  onboarded: true,
  forcePwdChange: false,
  terms: true,
  defaultInstitution,
});

/**
 * Load goes through this list twice, first to insert the users and later to set their default
 * institutions. The summary lists the emails in this order.
 */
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
  colleague(U.alex, 'Alex', 'Rivera', I.northwind),
  colleague(U.sam, 'Sam', 'Okafor', I.northwind),
  colleague(U.jordan, 'Jordan', 'Kim', I.northwind),
  colleague(U.riley, 'Riley', 'Chen', I.harbor),
  colleague(U.casey, 'Casey', 'Moreau', I.northwind),
  colleague(U.taylor, 'Taylor', 'Brooks', I.northwind),
  colleague(U.jamie, 'Jamie', 'Lindqvist', I.northwind),
  colleague(U.quinn, 'Quinn', 'Adeyemi', I.harbor),
  colleague(U.avery, 'Avery', 'Santos', I.harbor),
  colleague(U.drew, 'Drew', 'Novak', I.harbor),
];

/**
 * Each owner named here also appears in MEMBERS with the plan role "Owner". Nothing derives one
 * from the other, so a change of owner has to be made in both tables.
 */
const ACCOUNTS = [
  { accountId: demoIds.accounts.northwind, ownerUserId: U.alex },
  { accountId: demoIds.accounts.harbor, ownerUserId: U.riley },
];

const INSTITUTIONS: {
  institutionId: string;
  accountId: string;
  name: string;
  /**
   * Holds the name of a setting, not the code itself; load exchanges it for the setting's value
   * before inserting the institution.
   */
  inviteCode: InviteCodeSetting;
}[] = [
  {
    institutionId: I.northwind,
    accountId: demoIds.accounts.northwind,
    name: 'Northwind Academy',
    inviteCode: 'demoInviteCode',
  },
  {
    institutionId: I.harbor,
    accountId: demoIds.accounts.harbor,
    name: 'Harbor Lane Studio',
    inviteCode: 'demoSecondInviteCode',
  },
];

/**
 * Every default institution in demoUsers has its matching row here. The demo user belongs to both
 * institutions, and the user without an institution has no row at all.
 */
const MEMBERS: [institutionId: string, userId: string, planRole: string][] = [
  [I.northwind, U.alex, 'Owner'],
  [I.northwind, U.demo, 'Member'],
  [I.northwind, U.firstLogin, 'Member'],
  [I.northwind, U.sam, 'Member'],
  [I.northwind, U.jordan, 'Member'],
  [I.northwind, U.casey, 'Member'],
  [I.northwind, U.taylor, 'Member'],
  [I.northwind, U.jamie, 'Member'],
  [I.harbor, U.riley, 'Owner'],
  [I.harbor, U.demo, 'Member'],
  [I.harbor, U.quinn, 'Member'],
  [I.harbor, U.avery, 'Member'],
  [I.harbor, U.drew, 'Member'],
];

/**
 * An event names its institution and its project separately, so the two must agree: a Harbor event
 * takes a project listed here under Harbor, as "Brand Workshop" does with P.brand.
 */
const PROJECTS: [projectId: string, institutionId: string, title: string][] = [
  [P.curriculum, I.northwind, 'Curriculum Redesign'],
  [P.onboarding, I.northwind, 'Student Onboarding'],
  [P.campus, I.northwind, 'Campus Events'],
  [P.brand, I.harbor, 'Brand Refresh'],
  [P.workshops, I.harbor, 'Client Workshops'],
];

/** Offered everywhere, but for the one entry that names its institution. */
const EVENT_TYPES: [id: number, name: string, institutionId?: string][] = [
  [T.teamMeeting, 'Team Meeting'],
  [T.workshop, 'Workshop'],
  [T.oneOnOne, 'One-on-One'],
  [T.presentation, 'Presentation'],
  [T.retrospective, 'Retrospective'],
  [T.clientReview, 'Client Review', I.harbor],
];

/**
 * These ids double as the sort order when loaded, so renumbering a role also moves it in the list.
 * The attendee pairs of the events and the feedback step use the same numbers.
 */
const SURVEY_ROLES: [id: number, name: string][] = [
  [R.participant, 'Participant'],
  [R.facilitator, 'Facilitator'],
  [R.presenter, 'Presenter'],
  [R.observer, 'Observer'],
];

/** Times are offsets from now; attendees are [user, survey role], all attending. */
interface DemoEvent extends Pick<
  EventRow,
  'eventId' | 'institutionId' | 'projectId' | 'ownerUserId' | 'title' | 'description'
> {
  eventTypeId: number;
  /**
   * Negative offsets lie in the past and positive ones ahead, so -3 * HOUR is a start three hours
   * ago and 6 * DAY one six days from now.
   */
  start: number;
  end: number;
  /**
   * Null means the event has no evaluation start, and it is stored as null instead of being turned
   * into a time. Where the table sets one, it equals the offset of the event's end, so moving the
   * end means moving this too.
   */
  evalStart: number | null;
  evalEnd: number | null;
  /**
   * Left out, the event is stored with the interval "None".
   */
  recurringInterval?: RecurringInterval;
  /**
   * Stored as written, or as null when left out.
   */
  recurringCustom?: string;
  archived?: boolean;
  /** Without one, the event gets a random code. */
  inviteCode?: InviteCodeSetting;
  attendees: [string, number][];
  /** Window ends that fall today whatever the hour of loading (an offset near midnight would not). */
  keptToday?: ('evalStart' | 'evalEnd')[];
}

/**
 * Shared by four events, so adding or removing a person changes all of them. The feedback step has
 * these people give and receive feedback in three of those events, and finds them by their derived
 * attendee ids.
 */
const TEAM: [string, number][] = [
  [U.demo, R.facilitator],
  [U.alex, R.participant],
  [U.sam, R.participant],
  [U.jordan, R.presenter],
  [U.casey, R.participant],
];

/**
 * The offsets decide the state each event is in after loading. With a window from -2 * HOUR to 2 *
 * DAY, feedback on "Weekly Curriculum Sync" has been open for two hours, while "Parent Evening
 * Debrief", with a window end of -8 * DAY, closed eight days ago.
 */
const EVENTS: DemoEvent[] = [
  {
    eventId: E.openToday,
    institutionId: I.northwind,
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
    attendees: TEAM,
  },
  {
    eventId: E.openColleague,
    institutionId: I.northwind,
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
    institutionId: I.northwind,
    projectId: P.curriculum,
    ownerUserId: U.demo,
    title: 'Quarterly Planning Review',
    description: 'Review of the quarter and goals for the next one.',
    eventTypeId: T.retrospective,
    start: -3 * DAY,
    end: -3 * DAY + 2 * HOUR,
    evalStart: -3 * DAY + 2 * HOUR,
    evalEnd: -1 * HOUR,
    keptToday: ['evalEnd'],
    attendees: TEAM,
  },
  {
    eventId: E.closedPast,
    institutionId: I.northwind,
    projectId: P.campus,
    ownerUserId: U.demo,
    title: 'Parent Evening Debrief',
    description: 'What went well at the parent evening.',
    eventTypeId: T.teamMeeting,
    start: -10 * DAY,
    end: -10 * DAY + HOUR,
    evalStart: -10 * DAY + HOUR,
    evalEnd: -8 * DAY,
    attendees: TEAM,
  },
  {
    eventId: E.scheduledToday,
    institutionId: I.northwind,
    projectId: P.onboarding,
    ownerUserId: U.demo,
    title: 'Faculty Check-in',
    description: 'Short check-in on the onboarding plan.',
    eventTypeId: T.oneOnOne,
    start: -30 * MIN,
    end: 90 * MIN,
    evalStart: 90 * MIN,
    evalEnd: 2 * DAY,
    keptToday: ['evalStart'],
    attendees: [
      [U.demo, R.participant],
      [U.sam, R.participant],
      [U.taylor, R.participant],
    ],
  },
  {
    eventId: E.future,
    institutionId: I.northwind,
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
    attendees: TEAM,
  },
  {
    eventId: E.archived,
    institutionId: I.northwind,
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
    institutionId: I.northwind,
    projectId: P.campus,
    ownerUserId: U.alex,
    title: 'Open Lecture: Feedback Culture',
    description: 'Guest lecture open to everyone with the code.',
    eventTypeId: T.presentation,
    start: -2 * HOUR,
    end: -1 * HOUR,
    evalStart: -1 * HOUR,
    evalEnd: 3 * DAY,
    inviteCode: 'demoEventInviteCode',
    attendees: [
      [U.alex, R.presenter],
      [U.jordan, R.participant],
      [U.jamie, R.participant],
    ],
  },
];

/** The demo user's notifications; times are offsets from now. */
const NOTIFICATIONS: {
  notificationId: string;
  eventId: string;
  type: NotificationType;
  /**
   * When the notification was created. "GiveFeedback" rows repeat the offset of their event's
   * evalStart and "GetFeedback" rows that of its evalEnd: "ntf-closed-past" has -8 * DAY, just as
   * E.closedPast ends its window. The numbers are copied by hand, so a change to an event's window
   * has to be repeated here.
   */
  at: number;
  /**
   * A row with neither this nor viewed stays unread; three of the rows are left so.
   */
  seen?: number;
  /** Opened, which counts as seen too. */
  viewed?: number;
}[] = [
  { notificationId: 'ntf-open-today', eventId: E.openToday, type: 'GiveFeedback', at: -2 * HOUR },
  {
    notificationId: 'ntf-closed-today',
    eventId: E.closedToday,
    type: 'GetFeedback',
    at: -1 * HOUR,
  },
  {
    notificationId: 'ntf-open-colleague',
    eventId: E.openColleague,
    type: 'GiveFeedback',
    at: -4 * HOUR,
    seen: -3 * HOUR,
  },
  {
    notificationId: 'ntf-closed-past-give',
    eventId: E.closedPast,
    type: 'GiveFeedback',
    at: -10 * DAY + HOUR,
    viewed: -10 * DAY + 2 * HOUR,
  },
  {
    notificationId: 'ntf-closed-past',
    eventId: E.closedPast,
    type: 'GetFeedback',
    at: -8 * DAY,
    viewed: -7 * DAY,
  },
  {
    notificationId: 'ntf-closed-today-give',
    eventId: E.closedToday,
    type: 'GiveFeedback',
    at: -3 * DAY + 2 * HOUR,
    viewed: -3 * DAY + 3 * HOUR,
  },
  {
    notificationId: 'ntf-harbor-closed-give',
    eventId: E.harborClosed,
    type: 'GiveFeedback',
    at: -3 * DAY + 3 * HOUR,
    seen: -3 * DAY + 4 * HOUR,
  },
  {
    notificationId: 'ntf-harbor-closed',
    eventId: E.harborClosed,
    type: 'GetFeedback',
    at: -2 * DAY,
  },
];

/** Adds a notification of the user's as read: seen, or opened (which counts as seen too). */
export async function addDemoNotification(
  tx: Tx,
  n: {
    notificationId: string;
    userId: string;
    eventId: string;
    type: NotificationType;
    /**
     * A finished timestamp, unlike the offsets in NOTIFICATIONS; callers convert before they call.
     */
    createdOn: string;
    seenOn?: string;
    viewedOn?: string;
  },
): Promise<void> {
  // The institution and the title come from the stored event, so the caller cannot pass values
  // that disagree with it. This also means the event has to be inserted before its notifications.
  const event = await findEvent(tx, n.eventId);
  // An unknown event id stops the load with the notification's id in the message, instead of
  // leaving a notification without its event.
  if (!event) throw new Error(`demo notification ${n.notificationId} names no event`);
  await insertNotification(tx, {
    notificationId: n.notificationId,
    userId: n.userId,
    institutionId: event.institutionId,
    eventId: n.eventId,
    type: n.type,
    message: notificationTexts(n.type, event.title).message,
    createdOn: n.createdOn,
  });
  // The insert above carries no read state, so the marks follow as updates to a row that already
  // exists.
  if (n.seenOn) await markSeen(tx, n.notificationId, n.seenOn);
  // With viewedOn alone, markSeen is not called here; recording the opening is left entirely to
  // markViewed.
  if (n.viewedOn) await markViewed(tx, n.notificationId, n.viewedOn);
}

/**
 * The order of the loops matters: later rows carry ids written by earlier ones, and the
 * notifications read their events back.
 */
async function load(core: ServiceCore): Promise<void> {
  const { tx, settings } = core;
  // Turns an offset from the core's clock into a timestamp string. Going by that clock instead of
  // the system time lets the data follow whatever clock the core was given.
  const at = placedFrom(core.clock);
  // Thirty days back is earlier than the oldest start in EVENTS, twenty days ago, so no event in
  // that table begins before it was created. An event placed further back would need an earlier
  // value.
  const created = at(-30 * DAY);
  const code = (setting: InviteCodeSetting) => settings[setting];

  // All demo users share the one password from the settings, and it is hashed anew for each of
  // them, so a higher hash cost is paid once per user.
  for (const u of demoUsers) {
    await insertUser(tx, {
      userId: u.id,
      emailAddress: u.email,
      firstName: u.firstName,
      lastName: u.lastName,
      passwordHash: hashPassword(settings.demoPassword, settings.passwordHashCost),
      forcePwdChange: u.forcePwdChange,
      onboarded: u.onboarded,
      createdOn: created,
    });
    // Skipped for the first-login user, the one entry with terms set to false.
    if (u.terms) await acknowledge(tx, u.id, 'termsAndConditionsAcknowledgedOn', created);
  }
  for (const a of ACCOUNTS) await insertAccount(tx, { ...a, createdOn: created });
  for (const i of INSTITUTIONS) {
    // The explicit inviteCode has to come after the spread. In the other order the setting's name,
    // such as "demoInviteCode", would be stored as the code.
    await insertInstitution(tx, { ...i, inviteCode: code(i.inviteCode), createdOn: created });
  }
  for (const [institutionId, userId, planRole] of MEMBERS) {
    await addMember(tx, { institutionId, userId, planRole, joinedOn: created });
  }
  // A second pass over the users, because the institutions and memberships that a default refers
  // to did not exist when the users were inserted.
  for (const u of demoUsers) {
    if (u.defaultInstitution) await setDefaultInstitution(tx, u.id, u.defaultInstitution);
  }
  for (const [projectId, institutionId, title] of PROJECTS) {
    await insertProject(tx, { projectId, institutionId, title, createdOn: created });
  }
  for (const [id, name, institutionId] of EVENT_TYPES) {
    // An entry without an institution is stored with null, which offers it everywhere; "Client
    // Review" keeps the Harbor id. The id serves as the sort order as well.
    await insertPickListEntry(tx, 'event_types', {
      id,
      institutionId: institutionId ?? null,
      name,
      sortOrder: id,
    });
  }
  for (const [id, name] of SURVEY_ROLES) {
    await insertPickListEntry(tx, 'survey_roles', { id, institutionId: null, name, sortOrder: id });
  }

  // Second way of placing an offset, for window ends that have to stay on the current day. Loaded
  // at 00:30, a plain offset of -1 * HOUR would land at 23:30 yesterday, and "Quarterly Planning
  // Review" would no longer have closed today.
  const today = placedWithinToday(core.clock);
  for (const e of EVENTS) {
    // Gives the timestamp for one edge of the evaluation window; despite its name, the parameter
    // can pick the start as well as the end.
    const stamp = (end: 'evalStart' | 'evalEnd') => {
      const offset = e[end];
      // Compared with null and not merely tested for being falsy, since an offset of 0 is a valid
      // time: now.
      if (offset === null) return null;
      // Events without keptToday take the plain offset. For "Faculty Check-in" the evalStart of 90
      // * MIN is kept within today, while its evalEnd of 2 * DAY is placed normally.
      return e.keptToday?.includes(end) ? today(offset) : at(offset);
    };
    await insertEvent(tx, {
      eventId: e.eventId,
      institutionId: e.institutionId,
      projectId: e.projectId,
      ownerUserId: e.ownerUserId,
      title: e.title,
      description: e.description,
      eventTypeId: e.eventTypeId,
      startDateTime: at(e.start),
      endDateTime: at(e.end),
      evaluationStartDateTime: stamp('evalStart'),
      evaluationEndDateTime: stamp('evalEnd'),
      recurringInterval: e.recurringInterval ?? 'None',
      recurringCustom: e.recurringCustom ?? null,
      archived: e.archived,
      // Only the advertised code is known in advance; every other one is drawn at random, so no
      // code can be worked out from the event.
      inviteCode: e.inviteCode ? code(e.inviteCode) : await uniqueInviteCode(tx),
      createdOn: created,
    });
    // Attendees follow their event because they carry its id. The attendee id is built from the
    // event and the user, so listing someone twice in one event would produce the same id twice.
    for (const [userId, surveyRoleId] of e.attendees) {
      await insertAttendee(tx, {
        eventAttendeeId: attendeeIdOf(e.eventId, userId),
        eventId: e.eventId,
        userId,
        surveyRoleId,
        addedOn: created,
      });
    }
  }

  // All of these belong to the demo user. The offsets are compared with undefined so that 0 would
  // still count as a time, and an absent one stays undefined, which makes addDemoNotification skip
  // that mark.
  for (const n of NOTIFICATIONS) {
    await addDemoNotification(tx, {
      notificationId: n.notificationId,
      userId: U.demo,
      eventId: n.eventId,
      type: n.type,
      createdOn: at(n.at),
      seenOn: n.seen === undefined ? undefined : at(n.seen),
      viewedOn: n.viewed === undefined ? undefined : at(n.viewed),
    });
  }
}

/**
 * Has to run before the "demo-feedback" step, which looks up the attendees inserted here and adds
 * feedback to these events.
 */
export const coreDemoStep: SeedStep = { name: 'demo-core', run: load };

/**
 * What the start-up banner tells about the demo data. The codes are read from the database: a
 * database loaded earlier keeps the codes it was loaded with, whatever the settings say now.
 */
export async function demoSummary(core: ServiceCore) {
  // Both lists are gathered inside one inTransaction call, using the transaction it hands over.
  const { institutionCodes, eventCodes } = await inTransaction(core.tx, async (tx) => {
    const institutionCodes = [];
    for (const i of INSTITUTIONS) {
      // A missing institution gives undefined here, and the check below then leaves it out of the
      // summary instead of failing.
      const code = (await findInstitution(tx, i.institutionId))?.inviteCode;
      if (code) institutionCodes.push({ name: i.name, code });
    }
    const eventCodes = [];
    // Limited to events whose code comes from a setting, at present "Open Lecture: Feedback
    // Culture". Events that were given a random code are not listed.
    for (const e of EVENTS.filter((event) => event.inviteCode)) {
      const code = (await findEvent(tx, e.eventId))?.inviteCode;
      if (code) eventCodes.push({ name: e.title, code });
    }
    return { institutionCodes, eventCodes };
  });
  // The emails come from the table above and not from the database, unlike the codes.
  return { users: demoUsers.map((u) => u.email), institutionCodes, eventCodes };
}
