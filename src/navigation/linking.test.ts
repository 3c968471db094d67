/*
 * Checks the web addresses in both directions: navigation states written as addresses, addresses
 * read into states, and the two combined in a round trip. These parts work on plain objects
 * without rendering anything. The last part opens addresses that come without a state and looks at
 * what `NavigationService` has queued for the signed-in home screen. That queue and the ready flag
 * are shared by the tests, so both have to be put back after use.
 */
import { NavigationService } from '@/app/NavigationService';
import { service } from '@/service/instance';

import {
  addressOfState,
  linking,
  openAddressOnceSignedIn,
  recordRoutes,
  screens,
  stateOfAddress,
} from './linking';
import { RootRoutes, type RootRoute } from './routes';

// The tests at the end compare the whole queue, so one entry left behind would fail the next of
// them.
afterEach(() => NavigationService.discardDeferredNavigations());

/**
 * Puts the route on top of the usual signed-in stack. `index: 2` makes it the focused one, so the
 * address must come from it and not from the tabs beneath.
 */
const under = (route: object) => ({
  index: 2,
  routes: [
    { name: 'RootSwitcher' },
    { name: 'App', state: { routes: [{ name: 'HomeTab' }] } },
    route,
  ],
});

/**
 * A whole record of the kind screens hand to each other. The address takes its `eventId`; the
 * title and attendees must not show up in it.
 */
const event = { _id: 'evt-1', eventId: 'evt-1', title: 'Weekly Sync', attendees: [{ _id: 'a1' }] };

describe('addresses of what is shown', () => {
  // Where a state has no `index`, its last route counts as focused. For the evaluation, `attendee`
  // and `eventFeedback` are dropped and `eventFeedback.eventId` fills the pattern, giving
  // `/events/evt-1/give/attendee`. With an empty `eventFeedback` no event can be named, so the
  // route at index 2 is cut off and the one at index 1 supplies `/events/evt-1/give`.
  test.each([
    ['the start', { routes: [{ name: 'RootSwitcher' }] }, '/'],
    [
      'the sign-in form',
      {
        index: 1,
        routes: [
          { name: 'RootSwitcher' },
          { name: 'Auth', state: { routes: [{ name: 'SignIn' }] } },
        ],
      },
      '/signin',
    ],
    [
      'the home tab',
      {
        index: 1,
        routes: [
          { name: 'RootSwitcher' },
          { name: 'App', state: { routes: [{ name: 'HomeTab' }] } },
        ],
      },
      '/home',
    ],
    [
      'the events tab',
      {
        routes: [
          { name: 'App', state: { index: 1, routes: [{ name: 'HomeTab' }, { name: 'EventTab' }] } },
        ],
      },
      '/events',
    ],
    [
      'give feedback',
      under({ name: 'GiveFeedback', params: { eventId: 'evt-1', previousScreen: 'Home' } }),
      '/events/evt-1/give?previousScreen=Home',
    ],
    [
      'results',
      under({ name: 'GetFeedback', params: { eventId: 'evt-1' } }),
      '/events/evt-1/results',
    ],
    [
      'the notifications list',
      under({ name: 'Notifications', state: { routes: [{ name: 'Notifications' }] } }),
      '/notifications',
    ],
    [
      'give feedback from a notification',
      under({
        name: 'Notifications',
        state: {
          index: 1,
          routes: [
            { name: 'Notifications' },
            { name: 'GiveFeedback', params: { eventId: 'evt-1' } },
          ],
        },
      }),
      '/notifications/events/evt-1/give',
    ],
    [
      'an evaluation, its records left out',
      under({
        name: 'EvaluateAttendee',
        params: { attendee: { _id: 'a1' }, eventFeedback: event },
      }),
      '/events/evt-1/give/attendee',
    ],
    [
      'top contributors',
      under({
        name: 'TopContributors',
        params: { attendeeTopContributor: { _id: '-2' }, eventFeedback: event },
      }),
      '/events/evt-1/give/top-contributors',
    ],
    [
      'the editor with its event',
      under({ name: 'EditEvent', params: { eventId: 'evt-1', event } }),
      '/events/evt-1/edit',
    ],
    [
      'adding a guest',
      under({ name: 'EventAddGuest', params: { event } }),
      '/events/evt-1/edit/add-guest',
    ],
    [
      'inviting an outsider',
      under({ name: 'InviteExternalUser', params: { event } }),
      '/events/evt-1/edit/invite',
    ],
    [
      'history results',
      under({
        name: 'ExploreFeedbackResults',
        params: { results: { questions: [] }, criteria: { projects: [] } },
      }),
      '/feedback/history/results',
    ],
    [
      'an insight page: by the name of its insight',
      under({
        name: 'InsightWebView',
        params: { URL: 'http://127.0.0.1:8080/static/insights/collaboration-credit.html' },
      }),
      '/insights/page/collaboration-credit',
    ],
    [
      'a page that is no insight page: no address of it',
      under({ name: 'InsightWebView', params: { URL: 'http://host/a b?x=1' } }),
      '/insights/page',
    ],
    [
      "the menu's institution picker",
      under({
        name: 'SelectInstitution',
        params: { goBackOnInstituteChanged: true, showBack: true },
      }),
      '/institutions?goBackOnInstituteChanged=true&showBack=true',
    ],
    [
      'an evaluation whose event is unknown: the address of the screen beneath',
      {
        index: 2,
        routes: [
          { name: 'RootSwitcher' },
          { name: 'GiveFeedback', params: { eventId: 'evt-1' } },
          { name: 'EvaluateAttendee', params: { attendee: {}, eventFeedback: {} } },
        ],
      },
      '/events/evt-1/give',
    ],
    [
      'a record of a route not in the table',
      under({ name: 'NewEvent', params: { projectId: 'p1', draft: { title: 'x' } } }),
      '/events/new?projectId=p1',
    ],
  ])('%s: %s', (_case, state, address) => {
    // The cast is needed because the table's literals are loose partial states that differ in
    // shape from row to row.
    expect(addressOfState(state as never)).toBe(address);
  });
});

describe('what an address opens', () => {
  // Keeps only name and parameters, since a route read from an address also carries its `path`,
  // which would break the exact comparison. Nested state is dropped here too, and an address of no
  // route gives undefined.
  const root = (address: string) => {
    const state = stateOfAddress(address);
    return state?.routes.map(({ name, params }) => ({ name, params }));
  };

  // The address yields `eventId` but no records, so the route is swapped for its `belongsTo`
  // screen and the event is passed along. The history results name no event, which leaves the
  // parameters undefined.
  test.each([
    ['/events/evt-1/give/attendee', 'GiveFeedback', { eventId: 'evt-1' }],
    ['/events/evt-1/give/top-contributors', 'GiveFeedback', { eventId: 'evt-1' }],
    ['/events/evt-1/edit/add-guest', 'EditEvent', { eventId: 'evt-1' }],
    ['/events/evt-1/edit/invite', 'EditEvent', { eventId: 'evt-1' }],
    ['/feedback/history/results', 'ExploreFeedbackCriteria', undefined],
  ])('%s needs records it cannot have: %s, where it belongs', (address, name, params) => {
    expect(root(address)).toEqual([{ name, params }]);
  });

  // The editor also has a record in the table but no `belongsTo`, so it opens without it. The
  // institution flags are parsed from the text `'true'` into booleans; `previousScreen` has no
  // parser and stays a string.
  test.each([
    ['/events/evt-1/edit', 'EditEvent', { eventId: 'evt-1' }],
    [
      '/events/evt-1/give?previousScreen=Home',
      'GiveFeedback',
      { eventId: 'evt-1', previousScreen: 'Home' },
    ],
    [
      '/institutions?showBack=true&goBackOnInstituteChanged=true',
      'SelectInstitution',
      { showBack: true, goBackOnInstituteChanged: true },
    ],
  ])('%s opens %s with its plain values', (address, name, params) => {
    expect(root(address)).toEqual([{ name, params }]);
  });

  test("an insight page opens the service's own page of that insight", () => {
    // Taken from the service's own base URL, so the expected page follows whatever host the
    // service is set to.
    const origin = new URL(service.baseUrl).origin;
    expect(root('/insights/page/collaboration-credit')).toEqual([
      {
        name: 'InsightWebView',
        params: { URL: `${origin}/static/insights/collaboration-credit.html` },
      },
    ]);
  });

  // Whatever fills `URL` must look like an insight name: lower-case letters, digits and hyphens. A
  // web address, encoded or not, fails on its colon and slashes, the dotted path on its dots, and
  // `Not_A_Name` on its capitals and underscores. Each then becomes an empty `URL`, which leads to
  // the insights tab.
  test.each([
    '/insights/page?URL=http%3A%2F%2Felsewhere%2Fphish',
    '/insights/page?URL=http://elsewhere/phish',
    '/insights/page',
    '/insights/page/..%2F..%2Fdev%2Foutbox',
    '/insights/page/Not_A_Name',
  ])('%s names no insight page: the insights tab opens', (address) => {
    expect(root(address)).toEqual([{ name: 'App', params: undefined }]);
    // The tab is given as nested state rather than as parameters, so `root` does not show it and
    // it is checked separately.
    expect(stateOfAddress(address)?.routes[0].state?.routes[0].name).toBe('InsightsTab');
  });

  test.each(['/nowhere', '/events/evt-1/give/attendee/more', '/home/extra'])(
    '%s is the address of no route',
    (address) => {
      expect(stateOfAddress(address)).toBeUndefined();
    },
  );

  // Addresses of screens that cannot open without their records are absent on purpose:
  // `/events/evt-1/give/attendee` would read back as `/events/evt-1/give`. The insight page passes
  // through a full URL on the way and returns to its name.
  test.each([
    '/',
    '/signin',
    '/forgot-password',
    '/home',
    '/events',
    '/feedback',
    '/insights',
    '/menu',
    '/events/evt-1/give',
    '/events/evt-1/results',
    '/notifications',
    '/notifications/events/evt-1/give',
    '/notifications/events/evt-1/results',
    '/events/new',
    '/events/evt-1/edit',
    '/feedback/give',
    '/feedback/results',
    '/feedback/history',
    '/profile',
    '/profile/edit',
    '/join',
    '/faq',
    '/insights/page/collaboration-credit',
    '/institutions/new',
    '/welcome/terms',
  ])('%s reads back as itself', (address) => {
    expect(addressOfState(stateOfAddress(address)!)).toBe(address);
  });

  test('every route of the route map has an address of its own', () => {
    const named = (map: object) => Object.keys(map).sort();
    // Sorted on both sides because only the set of names matters. `RootRoutes` is copied first, as
    // `sort` would otherwise reorder the shared list.
    expect(named(screens)).toEqual([...RootRoutes].sort());
    for (const route of Object.keys(recordRoutes) as RootRoute[]) {
      // A route with records has a bare path pattern, without nested screens or parsers of its
      // own.
      expect(typeof screens[route]).toBe('string');
    }
  });
});

describe('an address opened without a state of its own', () => {
  // An empty list means nothing may be queued: the start, sign-in, update and welcome routes are
  // chosen by the app itself, and `/nowhere` matches no route. A nested screen is queued as its
  // navigator, with the screen named in the parameters.
  test.each([
    ['/events/evt-1/give', [{ routeName: 'GiveFeedback', params: { eventId: 'evt-1' } }]],
    [
      '/notifications/events/evt-1/give',
      [
        {
          routeName: 'Notifications',
          params: { screen: 'GiveFeedback', initial: true, params: { eventId: 'evt-1' } },
        },
      ],
    ],
    ['/events', [{ routeName: 'App', params: { screen: 'EventTab', initial: true } }]],
    [
      '/insights/page?URL=http://elsewhere/phish',
      [{ routeName: 'App', params: { screen: 'InsightsTab', initial: true } }],
    ],
    ['/events/evt-1/give/attendee', [{ routeName: 'GiveFeedback', params: { eventId: 'evt-1' } }]],
    ['/', []],
    ['/signin', []],
    ['/change-password', []],
    ['/update', []],
    ['/welcome/terms', []],
    ['/welcome/institution?showLogout=true', []],
    ['/nowhere', []],
  ])('%s waits for the signed-in home screen as %j', (address, queued) => {
    openAddressOnceSignedIn(address);
    // An entry may have further members, but the number of entries and their `params` must match,
    // so a `path` left inside the parameters would fail here.
    expect(NavigationService.pendingNavigations()).toEqual(
      queued.map((entry) => expect.objectContaining(entry)),
    );
  });

  test("the page's first address: the app starts, the container gets no state, the screen waits", () => {
    // The result is undefined even though the address is valid: the container then starts at the
    // switcher, and the screen is reached only through the queue.
    expect(linking.getStateFromPath?.('/events/evt-1/results', linking.config)).toBeUndefined();
    expect(NavigationService.pendingNavigations()).toEqual([
      { routeName: 'GetFeedback', params: { eventId: 'evt-1' } },
    ]);
  });

  test('an entry from before a reload, with the app running, asks for a fresh start alone', () => {
    // Stands for a container that is already running, in which case the address is not queued.
    NavigationService.isReadyRef.current = true;
    try {
      expect(linking.getStateFromPath?.('/events/evt-1/results', linking.config)).toBeUndefined();
    } finally {
      // Reset even when the check fails, because later tests would otherwise find the app ready
      // and queue nothing.
      NavigationService.isReadyRef.current = false;
    }
    expect(NavigationService.pendingNavigations()).toEqual([]);
  });
});
