/*
 * Checks what people can read of the feedback given on them: the results of one event, the history
 * over several, and the counted answers read straight from the store. The first suite creates its
 * events, answers and nominations in the before hook and then moves the clock on, so that the
 * windows close and results become readable. Its expected numbers follow from how many people
 * answered there: two respondents stay below the threshold, three reach it. The second suite
 * compares a read of many subjects at once with reads of one subject at a time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { LEAD_PAGES } from '../src/feedback/catalogue';
import { TEAM_ID } from '../src/feedback/subjects';
import { countedAnswers, type CountedAnswer, type Subject } from '../src/stores/feedback';
import { assignRolePages } from '../src/stores/questions';
import { inTransaction } from '../src/stores/tx';
import {
  answerPage,
  createWorld,
  DAY,
  giveFeedback,
  type FeedbackReply,
  type Person,
  type QuestionResultReply,
  type World,
} from './feedback-fixture';

interface Results {
  /**
   * Optional because the team's results come without it.
   */
  results: { questions: QuestionResultReply[]; isTopContributor?: boolean };
}

interface History {
  questions: QuestionResultReply[];
  eventIds: string[];
}

describe('results and history', () => {
  let w: World;
  let sam: Person;
  let givers: Person[];
  let zeus: string;
  let otherType: number;
  // Keyed by the short names that the tests and the history table use; filled in the hook, so it
  // may only be read once that has run.
  const events: Record<string, { eventId: string; attendeeIds: Map<string, string> }> = {};

  // A person has a different attendee id in each event, so the event has to be named as well. The
  // cast hides a missing entry, which would come through as undefined.
  const attendeeOf = (event: string, p: Person) =>
    events[event].attendeeIds.get(p.userId) as string;

  before(async () => {
    w = await createWorld();
    sam = await w.person('Sam');
    givers = await w.people('Ann', 'Ben', 'Cat', 'Dan');
    const [ann, ben, cat, dan] = givers;
    zeus = 'project-zeus';
    await w.service.tx
      .insertInto('projects')
      .values({
        projectId: zeus,
        institutionId: w.institutionId,
        title: 'Zeus',
        createdOn: w.clock.now().toISOString(),
      })
      .execute();
    // The database hands out the id, which is read back here for the event that needs another
    // type.
    ({ eventTypeId: otherType } = await w.service.tx
      .insertInto('event_types')
      .values({ name: 'Retro', sortOrder: 1 })
      .returning('eventTypeId')
      .executeTakeFirstOrThrow());

    // Two respondents.
    events.two = await w.event({
      attendees: [sam, ann, ben],
      startDateTime: '2026-02-10T10:00:00.000Z',
    });
    // Gives the lead role its extra pages before anyone answers about Sam as lead; without them
    // q-voices could not appear in the results of the next event.
    await inTransaction(w.service.tx, (tx) => assignRolePages(tx, w.roles.lead, LEAD_PAGES));
    // Three respondents, Sam leading; a fourth attendee who did not observe Sam.
    events.three = await w.event({
      attendees: [sam, ann, ben, cat, dan],
      startDateTime: '2026-02-20T10:00:00.000Z',
      // Sam alone leads, and only in this event, which the history cases on role types depend on.
      roleOf: (p) => (p === sam ? w.roles.lead : w.roles.participant),
    });
    // Another project and event type.
    events.zeus = await w.event({
      attendees: [sam, ann],
      projectId: zeus,
      eventTypeId: otherType,
      startDateTime: '2026-03-01T10:00:00.000Z',
    });
    // Not readable yet: its window opens later.
    events.later = await w.event({ attendees: [sam, ann], opensInMs: 3 * DAY });

    // Both pick choice 4 and leave a comment. Everything agrees, so only the low number of
    // respondents can be why the results are withheld.
    for (const g of [ann, ben]) {
      await giveFeedback(w, g, attendeeOf('two', g), attendeeOf('two', sam), 4, true);
    }
    await giveFeedback(w, ann, attendeeOf('three', ann), attendeeOf('three', sam), 4, true);
    await giveFeedback(w, ben, attendeeOf('three', ben), attendeeOf('three', sam), 4, true);
    // Cat picks the other end of the scale and leaves no comment, so the expected split is two to
    // one, with two comments.
    await giveFeedback(w, cat, attendeeOf('three', cat), attendeeOf('three', sam), 0);
    // Dan answered, then switched Sam to not observed: his answers do not count.
    const danOnSam = await w.ok<string>(dan, 'peerLoop_createFeedback', {
      forEventAttendeeId: attendeeOf('three', sam),
      byEventAttendeeId: attendeeOf('three', dan),
      observed: true,
    });
    const danPages = await w.ok<FeedbackReply>(dan, 'peerLoop_getFeedbackResultsById', {
      feedbackId: danOnSam,
    });
    await w.ok(dan, 'peerLoop_saveFeedbackQuestionSet', {
      feedbackId: danOnSam,
      questionSet: answerPage(danPages.questionSets[0], 1),
    });
    // The order is the point: the answers are stored first and then have to stop counting. Had
    // they counted, the total for q-ideas would be 4 and not 3.
    await w.ok(dan, 'peerLoop_updateFeedback_observed', { feedbackId: danOnSam, observed: false });
    // Dan gives nothing on the team, so its pages have exactly three respondents.
    for (const g of [ann, ben, cat]) {
      await giveFeedback(w, g, attendeeOf('three', g), '-1', 3);
    }
    // A single respondent, below the threshold, which the last history test uses.
    await giveFeedback(w, ann, attendeeOf('zeus', ann), attendeeOf('zeus', sam), 2);

    // Top contributors: two colleagues name Sam in the second event, one in the first.
    const nominate = async (event: string, g: Person, chosen: Person[]) => {
      // '-2' opens the feedback that holds a giver's top-contributor choice.
      const feedbackId = await w.ok<string>(g, 'peerLoop_createFeedback', {
        forEventAttendeeId: '-2',
        byEventAttendeeId: attendeeOf(event, g),
        observed: true,
      });
      await w.ok(g, 'peerLoop_saveFeedbackTopContributors', {
        feedbackId,
        topContributors: chosen.map((p) => ({
          eventAttendeeId: attendeeOf(event, p),
          selected: true,
        })),
      });
    };
    // Sam is named once in the first event, which is not enough, and twice in the second, which
    // is. Ben is named twice there as well, so sharing the number does not cost Sam the mark.
    await nominate('two', ann, [sam]);
    await nominate('three', ann, [sam, ben]);
    await nominate('three', ben, [sam]);
    await nominate('three', cat, [ben]);
    // Answers can be given only while a window is open and results read only once it has closed,
    // so this has to come after all the giving. One day is not enough to reach events.later, which
    // opens after three.
    w.clock.advance(DAY);
  });
  after(() => w.close());

  async function mine(event: string) {
    return w.ok<Results>(sam, 'peerLoop_getFeedbackData', { eventId: events[event].eventId });
  }

  test('two respondents: every question withheld, with its count only', async () => {
    const { results } = await mine('two');
    // An empty list would pass the loop below without checking anything.
    assert.ok(results.questions.length > 0, 'results.questions.length > 0');
    for (const q of results.questions) {
      assert.equal(q.notEnoughResponses, true);
      assert.equal(q.totalCount, 2);
      assert.deepEqual(q.responseOptionPercentages, {});
      assert.equal(q.topComment, null);
    }
    assert.equal(results.isTopContributor, false);
  });

  test('three respondents: counts, percentages adding to 100, top option and comments', async () => {
    const { results } = await mine('three');
    const ideas = results.questions.find((q) => q.questionId === 'q-ideas');
    assert.ok(ideas, 'ideas');
    assert.equal(ideas.notEnoughResponses, false);
    assert.equal(ideas.totalCount, 3, 'the not-observed feedback is not counted');
    // Options that nobody chose are listed with 0 and keep their place on the scale.
    assert.deepEqual(
      ideas.responseOptions.map((o) => [o.optionText, o.answerCount]),
      [
        ['Strongly Disagree', 1],
        ['Disagree', 0],
        ['Neutral', 0],
        ['Agree', 0],
        ['Strongly Agree', 2],
      ],
    );
    // One of three is 33.3 and two of three are 66.7, shown as 33 and 67.
    assert.deepEqual(ideas.responseOptionPercentages, {
      'Strongly Disagree': 33,
      Disagree: 0,
      Neutral: 0,
      Agree: 0,
      'Strongly Agree': 67,
    });
    assert.equal(ideas.topResponseOption?.optionText, 'Strongly Agree');
    assert.equal(ideas.topComment, 'Brought great ideas');
    // The same comment from Ann and Ben is one entry with a count of 2.
    assert.deepEqual(ideas.comments, [{ comment: 'Brought great ideas', count: 2 }]);
    for (const q of results.questions) {
      // Holds for each question, whatever the split. Shares rounded one by one need not add up:
      // three options with one answer each would give 33 + 33 + 33 = 99.
      const sum = Object.values(q.responseOptionPercentages).reduce((a, b) => a + b, 0);
      assert.equal(sum, 100, q.questionId);
    }
    // Sam led this event, so the leading page is among the results.
    assert.ok(
      results.questions.some((q) => q.questionId === 'q-voices'),
      'results.questions.some((q) => q.questionId === "q-voices")',
    );
    assert.equal(results.isTopContributor, true);
  });

  test('no reply names who answered', async () => {
    // Searching the serialised replies finds a name or id at whatever depth it sits. It is a plain
    // substring search, so a question text that happened to contain "Ben" or "Dan" would fail the
    // test too.
    const replies = JSON.stringify([await mine('three'), await mine('two')]);
    for (const g of givers) {
      assert.equal(replies.includes(g.userId), false);
      assert.equal(replies.includes(g.name), false);
      assert.equal(replies.includes(attendeeOf('three', g)), false);
    }
  });

  test("the team's results count the team pages of three attendees", async () => {
    const team = await w.ok<Results>(sam, 'peerLoop_getFeedbackData_Team', {
      eventId: events.three.eventId,
    });
    // every() is true for an empty list, so the two checks below need this one first.
    assert.ok(team.results.questions.length > 0, 'team.results.questions.length > 0');
    assert.ok(
      team.results.questions.every((q) => q.questionId.startsWith('q-team')),
      'team.results.questions.every((q) => q.questionId.startsWith("q-team"))',
    );
    assert.ok(
      team.results.questions.every((q) => !q.notEnoughResponses && q.totalCount === 3),
      'team.results.questions.every((q) => !q.notEnoughResponses && q.totalCount === 3)',
    );
    // Left out altogether rather than false: the mark belongs to a person, not to a team.
    assert.equal(team.results.isTopContributor, undefined);
  });

  const historyCases: {
    name: string;
    /**
     * A function, because the ids it uses are not set until the hook has run.
     */
    criteria: () => Record<string, unknown>;
    expected: string[];
  }[] = [
    {
      name: 'no criteria: every readable event, newest first',
      // Ordered by the events' start: 1 March, 20 February, 10 February. events.later is absent
      // because its window has not closed.
      criteria: () => ({}),
      expected: ['zeus', 'three', 'two'],
    },
    { name: 'a project', criteria: () => ({ projects: [zeus] }), expected: ['zeus'] },
    {
      name: 'an event type',
      criteria: () => ({ eventTypes: [w.eventTypeId] }),
      expected: ['three', 'two'],
    },
    { name: 'a role type', criteria: () => ({ roleTypes: [w.roles.lead] }), expected: ['three'] },
    {
      name: 'a date range',
      // The event of 10 February lies inside the range, the one of 20 February after its end.
      criteria: () => ({
        startDate: '2026-02-01T00:00:00.000Z',
        endDate: '2026-02-15T00:00:00.000Z',
      }),
      expected: ['two'],
    },
    {
      name: 'criteria combined',
      // The project keeps the first two events and the role drops the one Sam led. The role id is
      // sent as a string here and unconverted in the case above; both forms have to work.
      criteria: () => ({ projects: [w.projectId], roleTypes: [String(w.roles.participant)] }),
      expected: ['two'],
    },
    { name: 'nothing matches', criteria: () => ({ projects: ['unknown'] }), expected: [] },
  ];
  for (const c of historyCases) {
    test(`history: ${c.name}`, async () => {
      // The empty criteria come first so that a case overrides only those it names.
      const report = await w.ok<History>(sam, 'peerLoop_getFeedbackHistoryData', {
        startDate: null,
        endDate: null,
        projects: [],
        eventTypes: [],
        roleTypes: [],
        ...c.criteria(),
      });
      // Compared as a list, so the order of the events is checked along with the choice of them.
      assert.deepEqual(
        report.eventIds,
        c.expected.map((e) => events[e].eventId),
      );
    });
  }

  test("history counts an event's question only where that event reached the threshold", async () => {
    const report = await w.ok<History>(sam, 'peerLoop_getFeedbackHistoryData', {
      projects: [w.projectId],
      eventTypes: [],
      roleTypes: [],
    });
    const ideas = report.questions.find((q) => q.questionId === 'q-ideas');
    // The first event's two respondents stay withheld, also inside the total: only the three of
    // the second event count.
    assert.equal(ideas?.totalCount, 3);
    assert.equal(ideas?.notEnoughResponses, false);
    // Had the first event been added in, this would be 4 and the total 5.
    assert.equal(
      ideas?.responseOptions.find((o) => o.optionText === 'Strongly Agree')?.answerCount,
      2,
    );

    const zeusOnly = await w.ok<History>(sam, 'peerLoop_getFeedbackHistoryData', {
      projects: [zeus],
    });
    // Only Ann answered in that event. The history leaves such questions out completely, whereas
    // the results of one event list them as withheld.
    assert.deepEqual(zeusOnly.questions, []);
  });

  test('an archived event answers every load of the results screen, its details saying archived', async () => {
    // A separate event, because archiving one of the shared ones would change what the other tests
    // read.
    const open = await w.event({ attendees: [sam, givers[0]] });
    await w.ok(sam, 'event_updateEvent', { event: { _id: open.eventId, archived: true } });
    const loads = await Promise.all([
      w.call(sam, 'event_getEventDetails', { eventId: open.eventId }),
      w.call(sam, 'peerLoop_getFeedbackData', { eventId: open.eventId }),
      w.call(sam, 'peerLoop_getFeedbackData_Team', { eventId: open.eventId }),
      w.call(sam, 'peerLoop_getInsightsForEvent', { eventId: open.eventId }),
    ]);
    // Comparing all four statuses at once shows every load that failed, with the errors as the
    // failure text.
    assert.deepEqual(
      loads.map((r) => r.status),
      [200, 200, 200, 200],
      JSON.stringify(loads.map((r) => r.err)),
    );
    assert.equal((loads[0].res as { archived: boolean }).archived, true);
    // The window is still open here, yet the call answers with an empty list; an event that is not
    // archived is refused, as the next test shows.
    assert.deepEqual((loads[1].res as Results).results.questions, []);
  });

  test('results of an event that is still open are refused, with a message for the user', async () => {
    // This window opens three days after the set-up and the clock has moved by one, so there is
    // nothing to read yet.
    const reply = await w.call(sam, 'peerLoop_getFeedbackData', { eventId: events.later.eventId });
    assert.equal(reply.err?.showOnClient, true);
  });
});

// A report over many events reads their answers a batch of subjects at a time; what it reads for
// each must be what reading that subject alone gives, in the same order, whichever batch it is in.
describe('answers read for many subjects at once', () => {
  let w: World;
  let sam: Person;
  let ann: Person;
  let ben: Person;
  let subjects: Subject[];

  before(async () => {
    w = await createWorld();
    sam = await w.person('Sam');
    ann = await w.person('Ann');
    const givers = await w.people('Ben', 'Cat', 'Dan');
    ben = givers[0];
    subjects = [];
    // Two events, the first about Sam and the second about Ann, each answered by the same three
    // givers.
    for (const [n, about] of [sam, ann].entries()) {
      const event = await w.event({ attendees: [sam, ann, ...givers] });
      const subject = event.attendeeIds.get(about.userId) as string;
      for (const [i, g] of givers.entries()) {
        const by = event.attendeeIds.get(g.userId) as string;
        // The choice shifts with the event and the giver: 0, 1, 2 about Sam and 1, 2, 3 about Ann.
        // Answers credited to the wrong subject would therefore show. Ben and Dan leave comments,
        // Cat does not.
        await giveFeedback(w, g, by, subject, n + i, i % 2 === 0);
        await giveFeedback(w, g, by, TEAM_ID, i + 1);
      }
      // Three subjects for each event, which the test picks by index: 0 to 2 are Sam's event and 3
      // to 5 Ann's, in the order person, whole team, team as Ben reads it.
      subjects.push(
        { eventId: event.eventId, forEventAttendeeId: subject, userId: about.userId },
        { eventId: event.eventId, forEventAttendeeId: TEAM_ID, userId: null },
        // The team as one of its givers reads it: their own answers left out.
        { eventId: event.eventId, forEventAttendeeId: TEAM_ID, userId: givers[0].userId },
      );
    }
    w.clock.advance(2 * DAY);
  });
  after(() => w.close());

  test('each subject as read alone, in the order asked, across batches and repeats', async () => {
    // Reads with a single subject are the reference that the combined read has to match.
    const alone: CountedAnswer[][] = [];
    for (const s of subjects) alone.push(await countedAnswers(w.service.tx, [s]));
    // Without answers, and some comments among them, the final comparison could hold while proving
    // little.
    assert.ok(
      alone.every((answers) => answers.length > 0) &&
        alone.some((answers) => answers.some((a) => a.commentText !== null)),
      'every subject has answers, some with comments',
    );
    // Subject 2 carries Ben's userId, so Ben's answers must be missing. The length is checked too,
    // because every() is also true for an empty list.
    assert.ok(
      alone[2].length > 0 && alone[2].every((a) => a.giverKey !== ben.userId),
      "a reader's own answers are left out",
    );
    // Subject 1 is the same team with userId null, so nobody is left out and Ben's answers must be
    // there.
    assert.ok(
      alone[1].some((a) => a.giverKey === ben.userId),
      'and kept for nobody in particular',
    );
    // Subjects with nothing to read between them put the last ones in another batch.
    const nothing = Array.from({ length: 450 }, (_, i) => ({
      eventId: `no-event-${i}`,
      forEventAttendeeId: `no-attendee-${i}`,
      userId: sam.userId,
    }));
    // 457 subjects in all: three real ones, 450 without answers, three more real ones, and the
    // first again, far from its first place.
    const asked = [
      subjects[0],
      subjects[1],
      subjects[2],
      ...nothing,
      subjects[3],
      subjects[4],
      subjects[5],
      subjects[0],
    ];
    // The empty subjects add nothing, and subject 0 appears at both ends: a subject asked for
    // twice is answered twice, each time in its own place.
    const expected = [0, 1, 2, 3, 4, 5, 0].flatMap((i) => alone[i]);
    assert.deepEqual(await countedAnswers(w.service.tx, asked), expected);
  });
});
