// Anonymity as properties: for random small events (two to six attendees) and random sequences of
// answers, top-contributor choices, attendance changes, moves of the feedback window and reads
// with different history filters, nothing one user reads tells the answers of fewer people than
// the threshold apart, and no result a user reads counts that user's own answers.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import * as fc from 'fast-check';
import { reportFigure, scaled } from '../reliability/figures';
import { chosenStore } from '../reliability/store';
import { createWorld, DAY, giveFeedback, HOUR, type Person, type World } from './feedback-fixture';

/**
 * The store is picked once for the whole suite, and its name goes into the describe title and the
 * reported line.
 */
const store = chosenStore();
/**
 * Scenarios per property, not in total. Each of the three properties draws its own set, so a run
 * in which none fails plays three times this many events.
 */
const RUNS = scaled(20, 150);

/**
 * One step of a scenario. People appear as indexes from 0 to size - 1, because attendee ids exist
 * only once play has created the event. Steps that make no sense, such as an answer on oneself,
 * may be drawn and are skipped by play.
 */
type Action =
  | { kind: 'give'; giver: number; subject: number | 'team'; option: number }
  | { kind: 'top'; giver: number; pick: number }
  | { kind: 'attendance'; who: number; attending: boolean }
  | { kind: 'window'; move: 'close' | 'reopen' }
  | { kind: 'advance'; hours: number }
  | { kind: 'read'; reader: number; filter: 'none' | 'project' | 'range' | 'early range' };

/**
 * Size comes first and the focus is chained from it, so an index can't point past the last
 * attendee. The focus is one attendee or the team, each in about half of the events.
 */
const scenario = fc
  .integer({ min: 2, max: 6 })
  .chain((size) =>
    fc.tuple(
      fc.constant(size),
      fc.oneof(fc.integer({ min: 0, max: size - 1 }), fc.constant('team' as const)),
    ),
  )
  .chain(([size, focus]) => {
    const person = fc.integer({ min: 0, max: size - 1 });
    // Later answers and choices also go mostly to the focus, where results are shown.
    const subject = fc.oneof(
      { weight: 3, arbitrary: fc.constant(focus) },
      { weight: 1, arbitrary: fc.oneof(person, fc.constant('team' as const)) },
    );
    // Only a person can be a top contributor. With a person as focus, about half of the picks go
    // to them directly and the rest are spread over everyone; with the team as focus all picks are
    // spread.
    const pick = typeof focus === 'number' ? fc.oneof(fc.constant(focus), person) : person;
    // The weights add up to 15, so about a third of the later steps are answers and 4 in 15 are
    // reads. Refusable steps are mixed in freely, since play copes with a refusal.
    const action: fc.Arbitrary<Action> = fc.oneof(
      {
        weight: 5,
        arbitrary: fc.record({
          kind: fc.constant('give' as const),
          giver: person,
          subject,
          option: fc.integer({ min: 0, max: 4 }),
        }),
      },
      {
        weight: 2,
        arbitrary: fc.record({ kind: fc.constant('top' as const), giver: person, pick }),
      },
      {
        weight: 1,
        arbitrary: fc.record({
          kind: fc.constant('attendance' as const),
          who: person,
          attending: fc.boolean(),
        }),
      },
      {
        weight: 2,
        arbitrary: fc.record({
          kind: fc.constant('window' as const),
          move: fc.constantFrom('close' as const, 'reopen' as const),
        }),
      },
      {
        weight: 1,
        arbitrary: fc.record({
          kind: fc.constant('advance' as const),
          hours: fc.integer({ min: 1, max: 30 }),
        }),
      },
      {
        weight: 4,
        arbitrary: fc.record({
          kind: fc.constant('read' as const),
          reader: person,
          filter: fc.constantFrom(
            'none' as const,
            'project' as const,
            'range' as const,
            'early range' as const,
          ),
        }),
      },
    );
    // Most answers go to one subject, so that results reach the threshold often enough to be
    // shown: first a random part of the attendees answer on it and the window closes, then
    // anything may happen.
    const focused = fc
      .tuple(fc.constant(focus), fc.integer({ min: 0, max: 4 }))
      .chain(([subject, option]) =>
        fc
          .subarray(
            Array.from({ length: size }, (_, i) => i).filter((i) => i !== subject),
            { minLength: 1 },
          )
          .map((givers) =>
            givers.flatMap((giver): Action[] => [
              { kind: 'give', giver, subject, option: (option + giver) % 5 },
              ...(typeof subject === 'number'
                ? [{ kind: 'top', giver, pick: subject } as Action]
                : []),
            ]),
          ),
      );
    // The fixed opening precedes the random tail. For size 4, focus 2, option 3 and givers 0, 1
    // and 3, the answers are options 3, 4 and 1 (6 % 5), each followed by a top-contributor choice
    // of 2. Then the window closes, and 3 to 20 random steps follow.
    return fc
      .tuple(focused, fc.array(action, { minLength: 3, maxLength: 20 }))
      .map(([first, rest]) => ({
        size,
        actions: [...first, { kind: 'window', move: 'close' } as Action, ...rest],
      }));
  });
type Scenario = { size: number; actions: Action[] };

interface QuestionRead {
  questionId: string;
  notEnoughResponses: boolean;
  totalCount: number;
}
/**
 * One result as one user saw it, together with who had really answered by then. The checks compare
 * the two, so they need no access to the service or its database.
 */
interface Observation {
  reader: number;
  /** Which result: own, team, or the history under a filter. */
  view: string;
  questions: QuestionRead[];
  /**
   * Set only for the own view. Team and history observations leave it undefined, so the flag check
   * passes over them.
   */
  isTopContributor?: boolean;
  /** Who had answered, when it was read: completed feedback per subject, choices per pick. */
  giversOnReader: Set<number>;
  giversOnTeam: Set<number>;
  pickersOfReader: Set<number>;
}

/** Plays a scenario on a fresh service and returns everything its users read. */
async function play(s: Scenario): Promise<{ observations: Observation[]; threshold: number }> {
  const w: World = await createWorld();
  try {
    const people: Person[] = await w.people(...Array.from({ length: s.size }, (_, i) => `P${i}`));
    const event = await w.event({ attendees: people });
    // Valid for any index the scenario draws, since all the people are put on the event as
    // attendees.
    const attendee = (i: number) => event.attendeeIds.get(people[i].userId) as string;
    const organiser = people[0];
    // The test's own record of accepted answers, kept apart from what the service reports. Sets
    // make a second answer by the same giver on the same subject count once.
    const givers = new Map<number | 'team', Set<number>>();
    const pickers = new Map<number, Set<number>>();
    const observations: Observation[] = [];
    // Read from the running service and returned with the observations, so the checks use the
    // limit that the service itself was started with.
    const threshold = w.service.settings.minimumRespondents;
    // A cast without any check at run time. A reply without results throws on the next access, and
    // that fails the property instead of passing unseen.
    const shown = (q: unknown) =>
      q as { results: { questions: QuestionRead[]; isTopContributor?: boolean } };

    for (const a of s.actions) {
      if (a.kind === 'give') {
        // Someone may not be their own subject here, so giversOnReader never holds the reader.
        // 'team' never equals an index, so answers on the team by any attendee go through.
        if (a.subject === a.giver) continue;
        const subject = a.subject === 'team' ? '-1' : attendee(a.subject);
        try {
          await giveFeedback(w, people[a.giver], attendee(a.giver), subject, a.option);
          // Reached only if giveFeedback did not throw. Recording before the call would count
          // refused answers as respondents and hide results shown too early.
          const set = givers.get(a.subject) ?? new Set<number>();
          givers.set(a.subject, set.add(a.giver));
        } catch {
          // Refused (the window is closed, the giver no longer attends): nothing was given.
        }
      } else if (a.kind === 'top') {
        if (a.pick === a.giver) continue;
        // The choice is saved on a feedback record, so that record must be created first: its id
        // is the reply of this call. If either call is refused, pickers stays as it was.
        const feedback = await w.call(people[a.giver], 'peerLoop_createFeedback', {
          forEventAttendeeId: '-2',
          byEventAttendeeId: attendee(a.giver),
          observed: true,
        });
        if (feedback.status !== 200) continue;
        const saved = await w.call(people[a.giver], 'peerLoop_saveFeedbackTopContributors', {
          feedbackId: feedback.res,
          topContributors: [{ eventAttendeeId: attendee(a.pick), selected: true }],
        });
        if (saved.status === 200) {
          pickers.set(a.pick, (pickers.get(a.pick) ?? new Set<number>()).add(a.giver));
        }
      } else if (a.kind === 'attendance') {
        // Person 0 makes the event updates below, so their attendance is left alone.
        if (a.who === 0) continue;
        await w.call(organiser, 'event_updateEvent', {
          event: {
            _id: event.eventId,
            attendees: [
              { _id: attendee(a.who), status: a.attending ? 'Attending' : 'Not Attending' },
            ],
          },
        });
      } else if (a.kind === 'window') {
        // Closing moves the end just ahead and lets the time pass it: an end before the start
        // is refused.
        const now = w.clock.now().getTime();
        // Reopening sets the end a day ahead, so a later advance of 25 hours or more closes the
        // window again without a close step.
        const end = a.move === 'close' ? now + 60_000 : now + DAY;
        await w.call(organiser, 'event_updateEvent', {
          event: { _id: event.eventId, evaluationEndDateTime: new Date(end).toISOString() },
        });
        // The end lies 60 seconds ahead and the clock moves 120, so the next step runs a minute
        // after the end.
        if (a.move === 'close') w.clock.advance(2 * 60_000);
      } else if (a.kind === 'advance') {
        w.clock.advance(a.hours * HOUR);
      } else {
        const reader = people[a.reader];
        // The sets must be copied, because later steps add to the originals and would change what
        // earlier observations say. For a subject without answers, new Set(undefined) gives an
        // empty set.
        const snapshot = {
          reader: a.reader,
          giversOnReader: new Set(givers.get(a.reader)),
          giversOnTeam: new Set(givers.get('team')),
          pickersOfReader: new Set(pickers.get(a.reader)),
        };
        // One read step asks for all three results with no change in between, so they describe the
        // same state. A refused read adds no observation, as nothing was shown.
        const own = await w.call(reader, 'peerLoop_getFeedbackData', { eventId: event.eventId });
        if (own.status === 200) {
          const r = shown(own.res).results;
          observations.push({
            ...snapshot,
            view: 'own',
            questions: r.questions,
            isTopContributor: r.isTopContributor,
          });
        }
        const team = await w.call(reader, 'peerLoop_getFeedbackData_Team', {
          eventId: event.eventId,
        });
        if (team.status === 200) {
          observations.push({
            ...snapshot,
            view: 'team',
            questions: shown(team.res).results.questions,
          });
        }
        // The dates are worked out from the clock at each read, so the same filter covers other
        // days after an advance.
        const filters: Record<typeof a.filter, Record<string, unknown>> = {
          none: {},
          project: { projects: [w.projectId] },
          range: {
            startDate: new Date(w.clock.now().getTime() - 5 * DAY).toISOString(),
            endDate: new Date(w.clock.now().getTime() + DAY).toISOString(),
          },
          // A range that ends before the event: the report must then count nothing of it.
          'early range': {
            startDate: new Date(w.clock.now().getTime() - 30 * DAY).toISOString(),
            endDate: new Date(w.clock.now().getTime() - 20 * DAY).toISOString(),
          },
        };
        const history = await w.call(reader, 'peerLoop_getFeedbackHistoryData', filters[a.filter]);
        if (history.status === 200) {
          const h = history.res as { questions: QuestionRead[]; eventIds: string[] };
          // The filter is not kept in the view. Histories under different filters are therefore
          // compared with each other, which is how narrowing a filter to isolate a few answers
          // gets noticed.
          observations.push({ ...snapshot, view: 'history', questions: h.questions });
        }
      }
    }
    return { observations, threshold };
  } finally {
    await w.close();
  }
}

/**
 * Withheld and empty results are passed over by the checks: a read of 0 neither counts as a
 * difference nor replaces the count remembered before it.
 */
const counted = (q: QuestionRead) => !q.notEnoughResponses && q.totalCount > 0;

/** Two reads of one user that differ by fewer answers than the threshold. */
function differencing(observations: Observation[], threshold: number): string[] {
  const found: string[] = [];
  // Holds the last counted total per reader, kind of result and question. The observations must
  // come in the order they were read.
  const seen = new Map<string, number>();
  for (const o of observations) {
    for (const q of o.questions.filter(counted)) {
      // The history and the own results count the same answers: the answers on the reader.
      const key = `${o.reader}/${o.view === 'team' ? 'team' : 'on reader'}/${q.questionId}`;
      // With a threshold of 3, totals of 3 then 4 are reported, as one new answer could be worked
      // out; 3 then 6 passes. The direction doesn't matter, and equal totals are skipped.
      const before = seen.get(key);
      if (before !== undefined && before !== q.totalCount) {
        if (Math.abs(before - q.totalCount) < threshold) {
          found.push(`${key}: ${before} then ${q.totalCount} (${o.view})`);
        }
      }
      seen.set(key, q.totalCount);
    }
  }
  return found;
}

/** Results that count the reader's own answers, or show fewer respondents than the threshold. */
function countsTheReader(observations: Observation[], threshold: number): string[] {
  const found: string[] = [];
  for (const o of observations) {
    // A copy, because the observations of one read step share their sets and the delete would
    // otherwise reach the others.
    const others = new Set(o.view === 'team' ? o.giversOnTeam : o.giversOnReader);
    others.delete(o.reader);
    for (const q of o.questions.filter(counted)) {
      // Say 0, 1 and 2 answered on the team and 0 reads it, with a threshold of 3. A total of 3
      // exceeds the 2 others, so the reader was counted; a total of 2 falls to the next branch, as
      // 2 others are too few.
      if (q.totalCount > others.size) {
        found.push(`${o.view} of P${o.reader}: ${q.totalCount} answers, ${others.size} by others`);
      } else if (others.size < threshold) {
        found.push(
          `${o.view} of P${o.reader}: shown with ${others.size} respondents besides the reader`,
        );
      }
    }
  }
  return found;
}

/** A top-contributor flag that tells the choices of fewer people than the threshold. */
function flagBelowThreshold(observations: Observation[], threshold: number): string[] {
  return observations
    .filter((o) => o.isTopContributor && o.pickersOfReader.size < threshold)
    .map((o) => `P${o.reader} flagged with ${o.pickersOfReader.size} choosing them`);
}

/**
 * Each check takes the observations and the threshold and returns its findings as texts, empty
 * when the property holds. An entry added here gets its own test and enters the reported count.
 */
const properties = [
  {
    name: 'no two results of one user differ by fewer answers than the threshold',
    check: differencing,
  },
  { name: "no result a user reads counts that user's own answers", check: countsTheReader },
  {
    name: 'the top-contributor flag needs as many choosers as the threshold',
    check: flagBelowThreshold,
  },
];

describe(`anonymity properties (${store.name})`, () => {
  // Filled by the property tests and read by the reporting test, which must therefore stay last.
  const tally = { scenarios: 0, reads: 0, shown: 0, violations: new Map<string, number>() };

  for (const { name, check } of properties) {
    test(name, async () => {
      // Findings of the first failing scenario, for the message. They stay empty if play itself
      // throws; the property still fails, and the fast-check report then carries the error.
      let first: string[] = [];
      // fc.check returns the outcome where fc.assert would throw, so the tally is written before
      // the test fails. With endOnFailure the run stops at the first failure without shrinking, so
      // the findings and the reported counterexample belong to the same scenario.
      const outcome = await fc.check(
        fc.asyncProperty(scenario, async (s) => {
          const { observations, threshold } = await play(s);
          tally.scenarios += 1;
          tally.reads += observations.length;
          tally.shown += observations.filter((o) => o.questions.some(counted)).length;
          const found = check(observations, threshold);
          if (found.length > 0 && first.length === 0) first = found;
          return found.length === 0;
        }),
        { numRuns: RUNS, endOnFailure: true },
      );
      // 1 marks the property as violated; it is not a number of failing scenarios.
      tally.violations.set(name, outcome.failed ? 1 : 0);
      if (outcome.failed) {
        const detail = `${first.slice(0, 3).join('; ')}\n${fc.defaultReportMessage(outcome)?.slice(0, 3000)}`;
        assert.fail(detail);
      }
    });
  }

  test('reporting', () => {
    const failing = [...tally.violations].filter(([, n]) => n > 0).map(([name]) => name);
    reportFigure(
      'anonymity',
      `${tally.scenarios} random events, ${tally.reads} results read ` +
        `(${tally.shown} with answers shown), ` +
        `${failing.length} of ${properties.length} properties violated` +
        (failing.length > 0 ? ` (${failing.join('; ')})` : '') +
        `, on ${store.name}`,
    );
  });
});
