/*
 * Checks how the insights store changes, refreshes and forgets its lists, using a demo service.
 * The update operations reach a list through a handle, so the same tests run on the store's own
 * list and on one held in a component's state. The remaining tests cover the favourites list,
 * failed refreshes and the end of a session. The store reads neither of its two lists by itself,
 * so each test loads what it needs before changing it.
 */
import { act } from '@testing-library/react-native';
import { useState } from 'react';

import { getMyInsights, type Insight } from '@/api/insights';
import { demoServicePerTest, loseTheService } from '@/testing/demoService';
import { alongside } from '@/testing/idle';
import { signedInAsDemo, type Stores } from '@/testing/storeHarness';

import type { InsightGroup, ListHandle } from './InsightsContext';

const demo = demoServicePerTest();

/** A screen's own list of groups, in its state, reached through its setter. */
function screenHeldList() {
  // One object outlives the renders: each render of the component writes its latest list and
  // setter here, so tests must read `held.groups` again after an update.
  const held: { groups?: InsightGroup[]; setGroups?: ListHandle<InsightGroup> } = {};
  function ScreenList() {
    const [groups, setGroups] = useState<InsightGroup[] | undefined>(undefined);
    held.groups = groups;
    held.setGroups = setGroups;
    return null;
  }
  return { held, element: <ScreenList /> };
}
/**
 * Shared by the tests of this file. A fresh mount starts from undefined state and overwrites what
 * the previous test left.
 */
const { held: screen, element: screenList } = screenHeldList();

const signedIn = () => signedInAsDemo(demo, undefined, screenList);

/**
 * The two places a list can live, behind one set of operations, so a test need not know which it
 * is working on.
 */
interface Owner {
  name: string;
  load(stores: Stores): Promise<void>;
  list(stores: Stores): InsightGroup[] | undefined;
  updateInsight(stores: Stores, insight: Insight): void;
  updateGroup(stores: Stores, group: InsightGroup): void;
}

const owners: Owner[] = [
  {
    name: 'the store’s own list',
    load: (stores) => act(() => stores.insights.refreshMyInsights()),
    list: (stores) => stores.insights.myInsights,
    updateInsight: (stores, insight) => stores.insights.updateInsights(insight),
    updateGroup: (stores, group) => stores.insights.updateUserInterest(group),
  },
  {
    name: 'a list a screen holds',
    // The store has no part in loading this list: the test reads the groups and puts them into the
    // component's state.
    load: async () => {
      const { uicRecs } = await alongside(() => getMyInsights());
      act(() => screen.setGroups!(() => uicRecs));
    },
    list: () => screen.groups,
    updateInsight: (stores, insight) =>
      stores.insights.updateInsightState(insight, screen.setGroups!),
    updateGroup: (stores, group) =>
      stores.insights.updateUserInterestState(group, screen.setGroups!),
  },
];

describe.each(owners)('updates in $name', (owner) => {
  async function loaded() {
    const stores = await signedIn();
    await owner.load(stores);
    const before = owner.list(stores)!;
    // The tests below use `before[1]` and need a neighbour that must stay unchanged.
    expect(before.length).toBeGreaterThan(1);
    return { stores, before };
  }

  test('two favourite toggles in one group, stored in a row, both show; nothing else changes', async () => {
    const { stores, before } = await loaded();
    // Two insights are toggled, and at least one more has to remain to show that the rest of the
    // group is untouched.
    const group = before.find((g) => g.insights.length >= 3)!;
    const [first, second] = group.insights;
    const toggled: Insight[] = [];
    for (const insight of [first, second]) {
      const userFavoriteInsightId = await stores.insights.toggleFavoriteInsight(
        insight.insightId,
        insight.userFavoriteInsightId,
      );
      // Null and undefined both mean no favourite id, so they are made equal first; otherwise a
      // change from one to the other would pass as a toggle.
      expect(userFavoriteInsightId ?? null).not.toEqual(insight.userFavoriteInsightId ?? null);
      toggled.push({ ...insight, userFavoriteInsightId });
    }

    // Both updates run with no render between them, so the second must build on the first: [a, b,
    // c] becomes [a2, b, c] and then [a2, b2, c]. Working from the rendered list would lose a2.
    act(() => {
      owner.updateInsight(stores, toggled[0]);
      owner.updateInsight(stores, toggled[1]);
    });

    const after = owner.list(stores)!;
    expect(after.map((g) => g._id)).toEqual(before.map((g) => g._id));
    const index = before.indexOf(group);
    expect(after[index].insights).toEqual([...toggled, ...group.insights.slice(2)]);
    expect(after.filter((_g, i) => i !== index)).toEqual(before.filter((g) => g !== group));
  });

  test('an insight of a group the list lacks leaves the list as it was', async () => {
    const { stores, before } = await loaded();
    const stray = { ...before[0].insights[0], _id: 'ins-x', userInterestCodeId: 'uic-none' };
    act(() => owner.updateInsight(stores, stray));
    // Identity, not just equality: the update hands back the same array, so an insight without a
    // group causes no new list.
    expect(owner.list(stores)).toBe(before);
  });

  test('a swiped group takes its place again; an unknown one goes at the end', async () => {
    const { stores, before } = await loaded();
    const swiped = { ...before[1], carouselIndex: 2 };
    // A copy of the first group under new ids. The place is found by `_id`, so the copy is
    // appended although its other content matches `before[0]`.
    const unknown = { ...before[0], _id: 'uic-new', userInterestCodeId: 'uic-new' };
    act(() => {
      owner.updateGroup(stores, swiped);
      owner.updateGroup(stores, unknown);
    });
    // For groups [A, B, C] the result is [A, swiped B, C, unknown].
    expect(owner.list(stores)).toEqual([before[0], swiped, ...before.slice(2), unknown]);
  });
});

test('a favourite taken back on the favourites page keeps its place with no favourite id', async () => {
  const stores = await signedIn();
  await act(() => stores.insights.refreshMyFavoriteInsights());
  const before = stores.insights.myFavoriteInsights!;
  expect(before.length).toBeGreaterThan(1);
  // Taken from the second place, so a row moved to the front would be noticed.
  const taken = before[1];
  const userFavoriteInsightId = await stores.insights.toggleFavoriteInsight(
    taken.insightId,
    taken.userFavoriteInsightId,
  );
  expect(userFavoriteInsightId).toBeNull();

  // The toggle changed only the service's record; the kept list follows through this call, which
  // replaces the row and does not remove it.
  act(() => stores.insights.updateMyFavoriteInsightState({ ...taken, userFavoriteInsightId }));
  expect(stores.insights.myFavoriteInsights).toEqual([
    before[0],
    { ...taken, userFavoriteInsightId: null },
    ...before.slice(2),
  ]);
  // Asks the service about the same ids: it must leave out the one taken back, even though the
  // page still lists it. Object keys are strings, hence `String`, and both sides are sorted
  // because their order carries no meaning here.
  const ids = await alongside(() =>
    stores.insights.getInsightsFavorited(before.map((i) => i.insightId)),
  );
  expect(Object.keys(ids).sort()).toEqual(
    before
      .filter((i) => i !== taken)
      .map((i) => String(i.insightId))
      .sort(),
  );
});

// Each row holds the operation, its toast text, the lists it fills and its busy flag. `as const`
// keeps the operation names literal, so they can index the store.
test.each([
  [
    'refreshMyInsights',
    'An error occurred getting my insights',
    (s: Stores) => [s.insights.myInsights, s.insights.myInsightsPickList],
    (s: Stores) => s.insights.isLoadingMyInsights,
  ],
  [
    'refreshMyFavoriteInsights',
    'An error occurred getting my favorite insights',
    (s: Stores) => [s.insights.myFavoriteInsights],
    (s: Stores) => s.insights.isLoadingMyFavoriteInsights,
  ],
] as const)(
  'a failed %s is busy meanwhile, then shows one toast and keeps its lists, without throwing',
  async (operation, text, listsOf, busyOf) => {
    const stores = await signedIn();
    await act(() => stores.insights[operation]());
    const before = listsOf(stores);
    // Without this, lists that were never loaded would be undefined before and after, and the
    // comparison below would pass for nothing.
    expect(before.every((list) => Array.isArray(list))).toBe(true);

    await loseTheService();
    let refresh: Promise<void> | undefined;
    // The promise is kept rather than awaited, so that the busy flag can be seen while the read is
    // still under way.
    act(() => {
      refresh = stores.insights[operation]();
    });
    expect(busyOf(stores)).toBe(true);
    await act(() => expect(refresh).resolves.toBeUndefined());
    expect(stores.toasts).toEqual([text]);
    expect(listsOf(stores)).toEqual(before);
    expect(busyOf(stores)).toBe(false);
  },
);

test('a sign-out takes both lists with it; the next session has none until it refreshes', async () => {
  const stores = await signedIn();
  await act(() => stores.insights.refreshMyInsights());
  await act(() => stores.insights.refreshMyFavoriteInsights());
  expect(stores.insights.myInsights?.length).toBeGreaterThan(0);
  expect(stores.insights.myFavoriteInsights?.length).toBeGreaterThan(0);

  await act(() => stores.auth.signOut());
  expect(stores.insights).toMatchObject({
    myInsights: undefined,
    myInsightsPickList: undefined,
    myFavoriteInsights: undefined,
  });

  // The same user signs in again. The keys of these lists hold no user id, so it is the session's
  // part that keeps the earlier lists from reappearing.
  await act(() =>
    stores.auth.signIn({ loginId: 'demo@lumenfold.test', password: demo.settings.demoPassword }),
  );
  expect(stores.insights.myInsights).toBeUndefined();
  await act(() => stores.insights.refreshMyInsights());
  expect(stores.insights.myInsights?.length).toBeGreaterThan(0);
});
