/*
 * Checks which insights a user is offered, in what order, and how favourites and the linked files
 * behave. Each describe block builds its own world, so clock changes and stored rows do not pass
 * from one block to another, though tests within a block do share them. Where scores matter,
 * feedback is given through the fixture and one answer is then rewritten in the table, which makes
 * a single question the weakest. The expected group follows from that question, provided the
 * results are readable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createWorld, DAY, giveFeedback, START, type Person, type World } from './feedback-fixture';
import { query } from './support';

/**
 * userFavoriteInsightId is the id of the caller's favourite, not of the insight, and is null when
 * there is none. Switching a favourite off needs it. imageURL and URL can each be missing.
 */
interface Insight {
  insightId: string;
  userInterestCodeId: string;
  userFavoriteInsightId: string | null;
  imageURL: string | null;
  URL: string | null;
}
interface Group {
  _id: string;
  userInterestCodeId: string;
  userInterestCodeName: string;
  coachingTip: string | null;
  insights: Insight[];
}
/**
 * The picker entries repeat the groups of uicRecs in the same order, as label and value.
 */
interface InsightReply {
  uicRecs: Group[];
  uicNamesForPicker: { label: string; value: string }[];
}

describe('favourites', () => {
  let w: World;
  let ann: Person;
  let ben: Person;
  const insightId = 'ins-listening-pause';

  before(async () => {
    w = await createWorld();
    ann = await w.person('Ann');
    ben = await w.person('Ben');
  });
  after(() => w.close());

  // Asks about two insights although the tests favourite only the first, so a reply that listed
  // both would fail. The reply maps insight ids to favourite ids and leaves out those that are not
  // favourites.
  const favorited = (who: Person) =>
    w.ok<Record<string, string>>(who, 'insights_getInsightsFavorited', {
      insightIds: [insightId, 'ins-feedback-sbi'],
    });

  test('toggled on and off again, seen the same way by every read', async () => {
    // A null favourite id asks for the insight to be added, and the reply is the new favourite's
    // id. Sending that id back later removes it.
    const favoriteId = await w.ok<string>(ann, 'insights_toggleFavoriteInsight', {
      insightId,
      userFavoriteInsightId: null,
    });
    assert.equal(typeof favoriteId, 'string');
    assert.deepEqual(await favorited(ann), { [insightId]: favoriteId });
    const list = await w.ok<Insight[]>(ann, 'peerLoop_getInsightsForUserFavorites');
    assert.deepEqual(
      list.map((i) => [i.insightId, i.userFavoriteInsightId]),
      [[insightId, favoriteId]],
    );
    const mine = await w.ok<InsightReply>(ann, 'peerLoop_getInsightsForUser');
    const card = mine.uicRecs.flatMap((g) => g.insights).find((i) => i.insightId === insightId);
    assert.equal(card?.userFavoriteInsightId, favoriteId);
    // Another user's favourites are their own.
    assert.deepEqual(await favorited(ben), {});

    // Removing succeeds with a null result, so w.call is used to see the status and the result
    // separately.
    const off = await w.call(ann, 'insights_toggleFavoriteInsight', {
      insightId,
      userFavoriteInsightId: favoriteId,
    });
    assert.equal(off.status, 200);
    assert.equal(off.res, null);
    assert.deepEqual(await favorited(ann), {});
    assert.deepEqual(await w.ok(ann, 'peerLoop_getInsightsForUserFavorites'), []);
  });

  test('adding from a screen that missed an earlier add keeps one favourite', async () => {
    const first = await w.ok<string>(ann, 'insights_toggleFavoriteInsight', { insightId });
    // Neither call names an existing favourite, so the second asks to add again. It must get the
    // id of the first instead of storing another row.
    const second = await w.ok<string>(ann, 'insights_toggleFavoriteInsight', {
      insightId,
      userFavoriteInsightId: '',
    });
    assert.equal(second, first);
    assert.equal(await w.count('insight_favorites', { userId: ann.userId }), 1);
  });

  test('an unknown insight is refused and nothing is stored', async () => {
    // The count is taken first because the test above leaves Ann's favourite in place, so the
    // table is not empty. The local name hides the imported before hook within this test.
    const before = await w.count('insight_favorites');
    const reply = await w.call(ann, 'insights_toggleFavoriteInsight', { insightId: 'ins-nope' });
    assert.equal(reply.status, 500);
    assert.match(reply.err?.message ?? '', /does not exist/);
    assert.equal(await w.count('insight_favorites'), before);
  });
});

describe('the library and its files', () => {
  let w: World;
  let ann: Person;

  before(async () => {
    w = await createWorld();
    ann = await w.person('Ann');
  });
  after(() => w.close());

  test('groups carry their insights with addresses on this service, and the files are served', async () => {
    const { uicRecs, uicNamesForPicker } = await w.ok<InsightReply>(
      ann,
      'peerLoop_getInsightsForUser',
    );
    assert.ok(uicRecs.length >= 5, 'the whole library');
    assert.deepEqual(
      uicNamesForPicker,
      uicRecs.map((g) => ({ label: g.userInterestCodeName, value: g.userInterestCodeId })),
    );
    assert.ok(
      uicRecs.some((g) => g.coachingTip) && uicRecs.some((g) => !g.coachingTip),
      'groups with and without a coaching tip',
    );
    const insights = uicRecs.flatMap((g) => g.insights);
    // The library must contain insights without an image and without a page, or the branch that
    // passes over missing addresses would never be used.
    assert.ok(insights.some((i) => !i.imageURL) && insights.some((i) => !i.URL), 'missing parts');
    for (const i of insights) {
      // Pairs each address with the type its file must be served as; as const keeps every pair a
      // tuple, so address and type keep their own types.
      for (const [address, type] of [
        [i.imageURL, 'image/svg+xml'],
        [i.URL, 'text/html'],
      ] as const) {
        if (!address) continue;
        assert.ok(address.startsWith(`${w.service.url}/static/insights/`), address);
        const res = await fetch(address);
        assert.equal(res.status, 200, address);
        // The plus sign in image/svg+xml would mean repetition in a pattern, so it is escaped.
        // Matching instead of comparing allows a charset after the type.
        assert.match(res.headers.get('content-type') ?? '', new RegExp(type.replace('+', '\\+')));
      }
    }
  });

  test("today's insight is one group, the same all day and another the next day", async () => {
    const today = await w.ok<Group[]>(ann, 'peerLoop_getTodaysInsights');
    assert.equal(today.length, 1);
    // Goes to the last minute of the same UTC day, where the group must not have changed yet. The
    // further DAY then lands in the last minute of the next day.
    w.clock.advance(untilEndOfDay(w));
    const later = await w.ok<Group[]>(ann, 'peerLoop_getTodaysInsights');
    assert.equal(later[0].userInterestCodeId, today[0].userInterestCodeId);
    w.clock.advance(DAY);
    const tomorrow = await w.ok<Group[]>(ann, 'peerLoop_getTodaysInsights');
    assert.notEqual(tomorrow[0].userInterestCodeId, today[0].userInterestCodeId);
  });
});

/** Time left until the end of the clock's UTC day, less a minute. */
function untilEndOfDay(w: World): number {
  const now = w.clock.now();
  // Date.UTC carries a day past the month's end into the next month, so 31 January plus one
  // becomes 1 February.
  const end = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1);
  // At 10:00 UTC the day has 50,400,000 ms left, so the result is 50,340,000 and the clock arrives
  // at 23:59. Within the last minute of a day the result would be zero or negative.
  return end - now.getTime() - 60_000;
}

describe('insights for events', () => {
  let w: World;
  let sam: Person;
  let raters: Person[];
  let outsider: Person;
  let three: string;
  let two: string;

  before(async () => {
    // The address ends in a slash on purpose for the check on images below, which expects a single
    // slash before static.
    w = await createWorld({ publicBaseUrl: 'https://coach.example.test/' });
    sam = await w.person('Sam');
    raters = await w.people('Ann', 'Ben', 'Cat');
    outsider = await w.person('Olga');
    // The events lie on either side of the limit of three respondents: Sam has three raters in the
    // first and two in the second.
    const threeEvent = await w.event({ attendees: [sam, ...raters] });
    const twoEvent = await w.event({ attendees: [sam, raters[0], raters[1]] });
    three = threeEvent.eventId;
    two = twoEvent.eventId;
    // Everyone rates Sam at the top of every scale, except listening (q-listened) at the bottom.
    for (const [event, people] of [
      [threeEvent, raters],
      [twoEvent, raters.slice(0, 2)],
    ] as const) {
      for (const r of people) {
        // The rater's attendee id comes first, then Sam's. These ids belong to one event, so both
        // are looked up in the map of the event being rated.
        const id = await giveFeedback(
          w,
          r,
          event.attendeeIds.get(r.userId) as string,
          event.attendeeIds.get(sam.userId) as string,
          9,
        );
        // Changes the stored answer directly, which works only after giveFeedback has created the
        // row. The returned feedback id limits the change to this rater and this event.
        await query(
          w.service,
          "UPDATE feedback_answers SET responseOptionId = 'ro-freq-1' WHERE feedbackId = ? AND questionId = 'q-listened'",
          id,
        );
      }
    }
    // Closes the windows of both events, so that their results can be read.
    w.clock.advance(DAY);
  });
  after(() => w.close());

  test('groups come from the questions where the caller scored lowest', async () => {
    const reply = await w.ok<InsightReply>(sam, 'peerLoop_getInsightsForEvent', { eventId: three });
    assert.equal(reply.uicRecs[0].userInterestCodeId, 'uic-listening');
    assert.ok(reply.uicRecs.length <= 3, 'at most three groups');
    assert.deepEqual(
      reply.uicNamesForPicker.map((p) => p.value),
      reply.uicRecs.map((g) => g.userInterestCodeId),
    );
    // The configured public address is used for the files.
    const image = reply.uicRecs[0].insights[0].imageURL ?? '';
    assert.ok(image.startsWith('https://coach.example.test/static/insights/'), image);
  });

  test('questions withheld for too few respondents do not steer the choice', async () => {
    // Both raters put listening at the bottom here as well, yet it must not lead, because two
    // respondents are too few for the score to be used.
    const reply = await w.ok<InsightReply>(sam, 'peerLoop_getInsightsForEvent', { eventId: two });
    // Without usable scores the groups follow the order of the questions asked.
    assert.equal(reply.uicRecs[0].userInterestCodeId, 'uic-preparation');
  });

  test('several events: the same rule over all of them; none gives none', async () => {
    const both = await w.ok<InsightReply>(sam, 'peerLoop_getInsightsForEvents', {
      eventIds: [three, two],
    });
    assert.equal(both.uicRecs[0].userInterestCodeId, 'uic-listening');
    // An empty list of events is a valid request with an empty answer, not an error.
    assert.deepEqual(await w.ok(sam, 'peerLoop_getInsightsForEvents', { eventIds: [] }), {
      uicRecs: [],
      uicNamesForPicker: [],
    });
  });

  test('insights of an event the caller does not attend are refused', async () => {
    // Olga belongs to the same world but was not put on the event, so the refusal depends on
    // attendance.
    const reply = await w.call(outsider, 'peerLoop_getInsightsForEvents', { eventIds: [three] });
    assert.equal(reply.status, 500);
    assert.match(reply.err?.message ?? '', /do not have access/);
  });
});

describe('insight pages', () => {
  let w: World;
  let ann: Person;
  before(async () => {
    w = await createWorld();
    ann = await w.person('Ann');
  });
  after(() => w.close());

  // The web app names an insight's page by NAME in its own addresses and opens only
  // /static/insights/NAME.html of the service from them: a page elsewhere would get no address.
  test('each is a page of the service named by its insight, and is there', async () => {
    const reply = await w.ok<InsightReply>(ann, 'peerLoop_getInsightsForUser');
    // Drops the insights that have no page, so only real addresses are followed below.
    const pages = reply.uicRecs.flatMap((g) => g.insights.flatMap((i) => (i.URL ? [i.URL] : [])));
    assert.ok(pages.length > 0);
    for (const url of pages) {
      const { origin, pathname } = new URL(url);
      // This world is created without a public address, so the links must carry the service's own.
      assert.equal(origin, w.service.url, url);
      // A name starts with a lower-case letter or digit and may go on with up to 99 more of these
      // or hyphens, so it has 1 to 100 characters.
      assert.match(pathname, /^\/static\/insights\/[a-z0-9][a-z0-9-]{0,99}\.html$/, url);
      const res = await fetch(url);
      await res.arrayBuffer();
      assert.equal(res.status, 200, url);
    }
  });
});

describe('the library for a user: the groups of their weakest readable results first', () => {
  let w: World;
  let sam: Person;
  let raters: Person[];
  let event: { eventId: string; attendeeIds: Map<string, string> };
  // Gives the ids of all groups in reply order, not just one: callers take the element at 0 for
  // the leading group or compare the whole order.
  const first = async (who: Person) =>
    (await w.ok<InsightReply>(who, 'peerLoop_getInsightsForUser')).uicRecs.map(
      (g) => g.userInterestCodeId,
    );

  before(async () => {
    w = await createWorld();
    sam = await w.person('Sam');
    raters = await w.people('Ann', 'Ben', 'Cat');
    event = await w.event({ attendees: [sam, ...raters] });
    // Sam is rated at the top of every scale but constructive feedback (q-constructive), at the bottom.
    for (const r of raters) {
      const id = await giveFeedback(
        w,
        r,
        event.attendeeIds.get(r.userId) as string,
        event.attendeeIds.get(sam.userId) as string,
        9,
      );
      await query(
        w.service,
        "UPDATE feedback_answers SET responseOptionId = 'ro-freq-1' WHERE feedbackId = ? AND questionId = 'q-constructive'",
        id,
      );
    }
  });
  after(() => w.close());

  test('while the window is open the results say nothing; from its close on they lead', async () => {
    // The order of someone without results: the library as it is.
    const plain = await first(raters[0]);
    assert.deepEqual(await first(sam), plain);
    assert.notEqual(plain[0], 'uic-feedback', 'the fixture must be able to tell the two apart');
    // The window ends exactly DAY after START. One millisecond earlier the results must not show
    // in the order; at the moment itself they must.
    w.clock.set(new Date(START.getTime() + DAY - 1));
    assert.deepEqual(await first(sam), plain, 'a millisecond before the close');
    w.clock.set(new Date(START.getTime() + DAY));
    const led = await first(sam);
    assert.equal(led[0], 'uic-feedback', 'at the close');
    // Sorted copies are compared because sort changes an array in place. Equal contents show that
    // the groups were only moved, with none lost or added.
    assert.deepEqual([...led].sort(), [...plain].sort(), 'still the whole library');
  });

  // Each case pairs a name with a function that makes the change when given 1 and reverses it when
  // given 0. The loop runs while the tests are being registered, before the before hook, so w, sam
  // and event may be read only inside these functions, once a test calls them.
  for (const [what, undo] of [
    [
      'the event archived',
      (set: number) =>
        query(w.service, 'UPDATE events SET archived = ? WHERE eventId = ?', set, event.eventId),
    ],
    [
      'Sam no longer a member of the institution',
      (set: number) =>
        set
          ? query(w.service, 'DELETE FROM institution_members WHERE userId = ?', sam.userId)
          : query(
              w.service,
              "INSERT INTO institution_members (institutionId, userId, planRole, joinedOn) VALUES (?, ?, 'Member', ?)",
              w.institutionId,
              sam.userId,
              START.toISOString(),
            ),
    ],
    [
      'Sam no longer attending',
      (set: number) =>
        query(
          w.service,
          'UPDATE event_attendees SET status = ? WHERE eventId = ? AND userId = ?',
          set ? 'Declined' : 'Attending',
          event.eventId,
          sam.userId,
        ),
    ],
  ] as const) {
    test(`results stop counting with ${what}, and count again once it is undone`, async () => {
      // A day past the close, so the results would count if it were not for the change under test.
      w.clock.set(new Date(START.getTime() + 2 * DAY));
      const plain = await first(raters[0]);
      await undo(1);
      assert.deepEqual(await first(sam), plain);
      // The reversal is also what the next case relies on, since all of them share this world and
      // must start with Sam's results counting.
      await undo(0);
      assert.equal((await first(sam))[0], 'uic-feedback');
    });
  }
});
