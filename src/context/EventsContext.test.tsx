/*
 * Checks the events store as screens see it, through the stores object the sign-in helpers return.
 * The first group talks to the demo service and changes its database directly to tell a kept list
 * from a fresh read; the second supplies stub replies for failures and for a list that was never
 * read. Each test signs in first, drives the store inside act, then compares the lists it holds,
 * in places also the requests sent or toasts shown. Service calls made past the store run within
 * alongside.
 */
import { act, waitFor } from '@testing-library/react-native';

import { createEvent, getMyEvents, type EventRecord } from '@/api/events';
import { getInstitutionUsers } from '@/api/institutions';
import { demoServicePerTest } from '@/testing/demoService';
import { alongside } from '@/testing/idle';
import { protocolStubPerTest } from '@/testing/protocolStub';
import {
  answerFrom,
  failure,
  recordRequests,
  sentParams,
  signedInAsDemo,
  signedInReplies,
  signedInStores,
} from '@/testing/storeHarness';

import { demoIds } from '../../server/src/seed/demo';

/**
 * Reduces a list to its ids in order, so a comparison covers membership and sequence but no other
 * field. An absent list gives undefined, which does not equal an empty array.
 */
const ids = (list: { _id: unknown }[] | null | undefined) => list?.map((event) => event._id);

describe('against the service', () => {
  const demo = demoServicePerTest();
  recordRequests();

  const signedInWithEvents = () =>
    signedInAsDemo(demo, (stores) => {
      // The two lists mark "not read yet" differently: myEvents is undefined, todaysEvents is
      // null. Hence the two different matchers.
      expect(stores.events.myEvents).toBeDefined();
      expect(stores.events.todaysEvents).not.toBeNull();
    });

  test("today's events as kept serve a screen until marked out of date; asking again always reads", async () => {
    const stores = await signedInWithEvents();
    // A function rather than a number, because the count is taken again after each step. Signing
    // in has already caused reads, so the checks compare with the baseline in read and not with
    // fixed totals.
    const today = () => sentParams('event_getTodaysEvents').length;
    const titles = () => stores.events.todaysEvents?.map((event) => event.title);
    const read = today();
    demo.running.db
      .prepare("UPDATE events SET title = 'Renamed meanwhile' WHERE eventId = ?")
      .run(demoIds.events.openToday);

    // What the store read at the setting of the institution serves, twice over.
    await act(() =>
      Promise.all([stores.events.loadTodaysEvents(), stores.events.loadTodaysEvents()]),
    );
    expect(today()).toBe(read);
    // The title was changed in the database alone, so its absence here shows that the kept list
    // was served.
    expect(titles()).not.toContain('Renamed meanwhile');

    // Marked out of date, two asks at once make one read, whose answer is kept.
    act(() => stores.events.markTodaysEventsOld());
    // Both calls start before either is awaited, so the second must join the read of the first:
    // the count rises by 1, not 2.
    await act(() =>
      Promise.all([stores.events.loadTodaysEvents(), stores.events.loadTodaysEvents()]),
    );
    expect(today()).toBe(read + 1);
    expect(titles()).toContain('Renamed meanwhile');
    // The shared read has also cleared the out-of-date mark, so a third ask sends nothing.
    await act(() => stores.events.loadTodaysEvents());
    expect(today()).toBe(read + 1);

    // Unlike loadTodaysEvents, this reads even though the kept list is fresh, bringing the total
    // to read + 2.
    await act(() => stores.events.getTodaysEvents());
    expect(today()).toBe(read + 2);
  });

  test('each setting of the institution, the same one again too, reads both lists as sent', async () => {
    const stores = await signedInWithEvents();
    // Nothing in the request but the session, and the service's order, unsorted.
    expect(sentParams('event_getMyInstitutionEvents')).toEqual([{}]);
    expect(ids(stores.events.myEvents)).toEqual(ids(await alongside(() => getMyEvents())));
    expect(stores.events.todaysEvents?.map((event) => event.type)).toEqual([
      'Get',
      'Give',
      'Give',
      'Scheduled',
    ]);

    const reads = () => [
      sentParams('event_getTodaysEvents').length,
      sentParams('event_getMyInstitutionEvents').length,
    ];
    // Taken after the direct getMyEvents call above, so only requests made from here on count
    // towards the + 1 of each list.
    const [todayBefore, mineBefore] = reads();
    demo.running.db
      .prepare("UPDATE events SET title = 'Renamed meanwhile' WHERE eventId = ?")
      .run(demoIds.events.openToday);
    // The very same institution object is passed, so a store that reloaded only on a changed value
    // would fail here.
    await act(() => stores.user.setCurrentInstitution(stores.user.institution!));

    await waitFor(() =>
      expect(stores.events.myEvents?.map((event) => event.title)).toContain('Renamed meanwhile'),
    );
    await waitFor(() =>
      expect(stores.events.todaysEvents?.map((event) => event.title)).toContain(
        'Renamed meanwhile',
      ),
    );
    // Checked only after both lists show the new title, when both reads must have been sent.
    expect(reads()).toEqual([todayBefore + 1, mineBefore + 1]);
  });

  test('the end of the session takes both lists with it, so the next user never sees them', async () => {
    const stores = await signedInWithEvents();
    await act(() => stores.auth.signOut());
    await waitFor(() => expect(stores.events.todaysEvents).toBeNull());
    expect(stores.events.myEvents).toBeUndefined();
  });

  test('a created event goes first, and saving it again updates it in its place', async () => {
    const stores = await signedInWithEvents();
    const before = stores.events.myEvents!;

    let created: EventRecord | undefined;
    await act(async () => {
      created = await stores.events.saveEvent({
        title: 'Budget Review',
        projectId: demoIds.projects.curriculum,
      });
    });
    expect(created).toMatchObject({ _id: expect.anything(), eventId: expect.anything() });
    // The record goes in as the service returned it, ids included, ahead of the untouched earlier
    // events.
    expect(stores.events.myEvents).toEqual([created, ...before]);

    const renamed = { ...created!, title: 'Budget Review, second round' };
    // With its ids present the save is an update, and it resolves to undefined where creating
    // resolved to the new record.
    await act(async () => {
      await expect(stores.events.saveEvent(renamed)).resolves.toBeUndefined();
    });
    expect(stores.events.myEvents).toEqual([renamed, ...before]);
    // The list alone could have changed only locally; looking the event up by its id checks the
    // saved title too.
    await expect(stores.events.getEventDetails(created!.eventId)).resolves.toMatchObject({
      title: 'Budget Review, second round',
    });
  });

  test('an edited event keeps its place; one the list lacks goes at its end', async () => {
    const stores = await signedInWithEvents();
    const before = stores.events.myEvents!;
    // The third entry is used so that a move to the front would show: from a, b, c, d the list
    // must become a, b, edited c, d.
    const edited = { ...before[2], description: 'Edited here' };
    await act(() => stores.events.saveEvent(edited));
    expect(stores.events.myEvents).toEqual([...before.slice(0, 2), edited, ...before.slice(3)]);

    // Created past the store, so its list does not know it.
    const elsewhere = await alongside(() =>
      createEvent({ title: 'Elsewhere', projectId: demoIds.projects.campus }),
    );
    const editedElsewhere = { ...elsewhere, title: 'Elsewhere, edited' };
    // An update of an unknown event is appended, whereas a newly created one is put first.
    await act(() => stores.events.saveEvent(editedElsewhere));
    expect(stores.events.myEvents).toEqual([
      ...before.slice(0, 2),
      edited,
      ...before.slice(3),
      editedElsewhere,
    ]);
  });

  test('archiving drops the event; archiving one the list lacks leaves the list as it was', async () => {
    const stores = await signedInWithEvents();
    const before = stores.events.myEvents!;
    await act(() => stores.events.archiveEvent(before[1]));
    expect(stores.events.myEvents).toEqual([before[0], ...before.slice(2)]);
    // Only the id and the flag travel; the title and the event's other fields stay out of the
    // request.
    expect(sentParams('event_updateEvent').at(-1)).toEqual({
      event: { _id: before[1]._id, archived: true },
    });

    const elsewhere = await alongside(() =>
      createEvent({ title: 'Elsewhere', projectId: demoIds.projects.campus }),
    );
    await act(() => stores.events.archiveEvent(elsewhere));
    expect(stores.events.myEvents).toEqual([before[0], ...before.slice(2)]);
    // The list had nothing to drop, yet the archiving itself must still have reached the event.
    await expect(
      alongside(() => stores.events.getEventDetails(elsewhere.eventId)),
    ).resolves.toMatchObject({
      archived: true,
    });
  });

  test('participants travel as their user ids alone', async () => {
    const stores = await signedInWithEvents();
    const eventId = demoIds.events.future;
    const attending = (await alongside(() => stores.events.getEventDetails(eventId))).attendees.map(
      (a) => a.userId,
    );
    const colleagues = await alongside(() => getInstitutionUsers(demoIds.institutions.northwind));
    // Somebody not yet attending is needed, or the final check would pass without the call. If
    // everyone attended, this would be undefined and the next expectation would fail.
    const newcomer = colleagues.find((user) => !attending.includes(user.userId))!;
    // Shows that the record handed over carries more than a user id, which gives the exact match
    // on the request below its meaning.
    expect(newcomer).toMatchObject({ _id: expect.anything(), fullName: expect.any(String) });

    await act(() => stores.events.addParticipantsToEvent(eventId, [newcomer]));
    expect(sentParams('event_addParticipants')).toEqual([
      { eventId, users: [{ userId: newcomer.userId }] },
    ]);
    const after = await alongside(() => stores.events.getEventDetails(eventId));
    expect(after.attendees.map((attendee) => attendee.userId)).toContain(newcomer.userId);
  });
});

describe('replies the service never gives', () => {
  const stub = protocolStubPerTest();

  test('a failed read of today’s events shows its toast once and leaves the list none', async () => {
    // The replies are set before signing in, because signing in already leads to the reads under
    // test.
    answerFrom(stub, {
      ...signedInReplies,
      event_getTodaysEvents: failure,
      event_getMyInstitutionEvents: { json: { res: [{ _id: 'e1', title: 'Mine' }] } },
    });
    const stores = await signedInStores('x', 'y');
    await waitFor(() => expect(stores.events.myEvents).toEqual([{ _id: 'e1', title: 'Mine' }]));
    // The whole toast array is compared, so a second toast for the same failure would not match.
    await waitFor(() =>
      expect(stores.toasts).toEqual(['An error occurred attempting to get todays events']),
    );
    expect(stores.events.todaysEvents).toBeNull();
  });

  test('a failed read of my events shows its toast and keeps the list it had', async () => {
    answerFrom(stub, {
      ...signedInReplies,
      event_getMyInstitutionEvents: { json: { res: [{ _id: 'e1' }] } },
    });
    const stores = await signedInStores('x', 'y');
    await waitFor(() => expect(stores.events.myEvents).toEqual([{ _id: 'e1' }]));

    // Swapped in only once the first list has arrived, so the failing read has something to lose.
    // Setting the institution again then triggers that read.
    answerFrom(stub, { ...signedInReplies, event_getMyInstitutionEvents: failure });
    await act(() => stores.user.setCurrentInstitution(stores.user.institution!));
    await waitFor(() =>
      expect(stores.toasts).toEqual(['An error occurred attempting to get events']),
    );
    expect(stores.events.myEvents).toEqual([{ _id: 'e1' }]);
  });

  test('an event created before the list was read makes a list of one', async () => {
    // This profile names no institution, so the read that follows the setting of one does not fill
    // the list.
    answerFrom(stub, {
      ...signedInReplies,
      user_getUserDetails_Login: { json: { res: { _id: 'u1', onboarded: true } } },
      event_createEvent: { json: { res: { _id: 'e9', eventId: 'e9', title: 'First' } } },
    });
    const stores = await signedInStores('x', 'y');
    // Waiting for the profile first gives the next check weight: the list is still undefined after
    // the profile has arrived, not merely before.
    await waitFor(() => expect(stores.user.userProfile).toBeTruthy());
    expect(stores.events.myEvents).toBeUndefined();

    await act(() => stores.events.saveEvent({ title: 'First', projectId: 'p1' }));
    // An undefined list counts as empty when the created event is put in front, giving exactly one
    // entry.
    expect(stores.events.myEvents).toEqual([{ _id: 'e9', eventId: 'e9', title: 'First' }]);
  });
});
