/*
 * Checks the pick lists as the stores expose them, first from a running demo service and then from
 * stubbed replies. The second group signs in through one helper that answers the sign-in requests
 * and the three list requests together, then looks at the mapped picker items, at what remains
 * after a sign-out, and at a later sign-in where one list fails. Signing out comes before signing
 * in again, because the end of a session is what makes the lists be read anew.
 */
import { act, waitFor } from '@testing-library/react-native';

import { demoServicePerTest } from '@/testing/demoService';
import { protocolStubPerTest } from '@/testing/protocolStub';
import {
  answerFrom,
  failure,
  signedInAsDemo,
  signedInReplies,
  signedInStores,
  type Stores,
} from '@/testing/storeHarness';

describe('against the service', () => {
  const demo = demoServicePerTest();

  test('signing in brings the three lists', async () => {
    const stores = await signedInAsDemo(demo, (s) =>
      expect(s.pickLists.selectionTypeOptions).toBeDefined(),
    );
    expect(stores.pickLists.eventTypes.map((type) => type.name)).toEqual([
      'Team Meeting',
      'Workshop',
      'One-on-One',
      'Presentation',
      'Retrospective',
      // The demo user works in two institutions; this type is the second one's.
      'Client Review',
    ]);
    expect(stores.pickLists.surveyRolesForPicker.map((item) => item.label)).toEqual([
      'Participant',
      'Facilitator',
      'Presenter',
      'Observer',
    ]);
    expect(Object.keys(stores.pickLists.selectionTypeOptions!)).toHaveLength(4);
  });
});

describe('replies the service never gives', () => {
  const stub = protocolStubPerTest();
  // The keys serve three purposes: they name the stubbed procedures, they are compared with the
  // last part of the request URLs, and they supply the cases of the failure test. Adding a list
  // here therefore extends all three.
  const lists = {
    event_getEventTypes: { json: { res: [{ _id: 7, eventTypeId: 70, name: 'Standup' }] } },
    event_getSurveyRoles: {
      json: {
        res: [
          { _id: 'r2', surveyRoleId: 20, name: 'Scribe' },
          { _id: 'r1', surveyRoleId: 10, name: 'Lead' },
        ],
      },
    },
    feedback_getSelectionTypeOptions: {
      json: { res: { s1: [{ selectionTypeOptionId: 'o1', selectionOptionText: 'Kind' }] } },
    },
  };

  async function signedInWithLists(): Promise<Stores> {
    answerFrom(stub, { ...signedInReplies, ...lists });
    const stores = await signedInStores('x', 'y');
    // `selectionTypeOptions` is the field to wait for: the other two are empty arrays before the
    // read, so they can't tell "not read" from "read and empty".
    await waitFor(() => expect(stores.pickLists.selectionTypeOptions).toBeDefined());
    return stores;
  }

  // The stub sends Scribe (20) before Lead (10), so sorting by label or by id would fail this
  // test.
  test('each survey role becomes a picker item, in the order sent', async () => {
    const stores = await signedInWithLists();
    expect(stores.pickLists.surveyRolesForPicker).toEqual([
      { label: 'Scribe', roleTypeId: 20, value: 'r2' },
      { label: 'Lead', roleTypeId: 10, value: 'r1' },
    ]);
  });

  test('a sign-out takes the lists with it, and the next sign-in reads them afresh', async () => {
    const stores = await signedInWithLists();
    await act(() => stores.auth.signOut());
    await waitFor(() => expect(stores.pickLists.selectionTypeOptions).toBeUndefined());
    expect(stores.pickLists).toEqual({ eventTypes: [], surveyRolesForPicker: [] });

    // Requests of the first sign-in are already recorded; slicing from this count leaves those
    // made afterwards.
    const readsBefore = stub.requests.length;
    await act(() => stores.auth.signIn({ loginId: 'x', password: 'y' }));
    await waitFor(() => expect(stores.pickLists.selectionTypeOptions).toBeDefined());
    const asked = stub.requests.slice(readsBefore).map((request) => request.url.split('/').pop());
    // `arrayContaining` ignores order and allows the other requests a sign-in makes.
    expect(asked).toEqual(expect.arrayContaining(Object.keys(lists)));
    expect(stores.pickLists.eventTypes.map((type) => type.name)).toEqual(['Standup']);
  });

  test.each(Object.keys(lists))(
    'a failure of %s at the next sign-in shows one toast and applies none of the lists',
    async (procedure) => {
      const stores = await signedInWithLists();
      await act(() => stores.auth.signOut());

      // The computed key comes last in the spread, so it replaces that one good reply while the
      // other two still answer.
      answerFrom(stub, { ...signedInReplies, ...lists, [procedure]: failure });
      const readsBefore = stub.requests.length;
      await act(() => stores.auth.signIn({ loginId: 'x', password: 'y' }));
      // The three reads are one query, so one rejection gives one toast.
      await waitFor(() => expect(stores.toasts).toEqual(['An error occurred getting list items']));
      // All three were asked again, and none of the two that answered was applied.
      const asked = stub.requests.slice(readsBefore).map((request) => request.url.split('/').pop());
      expect(asked).toEqual(expect.arrayContaining(Object.keys(lists)));
      expect(stores.pickLists).toEqual({ eventTypes: [], surveyRolesForPicker: [] });
    },
  );
});
