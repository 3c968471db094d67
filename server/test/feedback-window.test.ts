/*
 * Checks the pure rules for feedback windows and history filters with fixed dates, without
 * starting a service. Two tables of cases drive the window state and the matching of one event
 * against criteria, and each entry becomes a test of its own. The remaining tests cover events
 * without a date and the order of the two range limits.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  feedbackWindowState,
  historyRangeProblem,
  matchesHistoryCriteria,
  type HistoryCandidate,
  type HistoryCriteria,
} from '../src/feedback/window';

describe('feedbackWindowState', () => {
  const window = {
    evaluationStartDateTime: '2026-03-05T10:00:00.000Z',
    evaluationEndDateTime: '2026-03-06T10:00:00.000Z',
  };
  // The cases sit on the edges: the start instant already counts as open and the end instant
  // already as closed, one millisecond earlier does not. The last case repeats the closing instant
  // with null dates, so its result can only come from the missing window.
  const cases: { at: string; expected: string; event?: typeof window }[] = [
    { at: '2026-03-05T09:59:59.999Z', expected: 'scheduled' },
    { at: '2026-03-05T10:00:00.000Z', expected: 'open' },
    { at: '2026-03-06T09:59:59.999Z', expected: 'open' },
    { at: '2026-03-06T10:00:00.000Z', expected: 'closed' },
    {
      at: '2026-03-06T10:00:00.000Z',
      expected: 'none',
      event: { evaluationStartDateTime: null as never, evaluationEndDateTime: null as never },
    },
  ];
  for (const { at, expected, event } of cases) {
    test(`${at} is ${expected}`, () => {
      assert.equal(feedbackWindowState(event ?? window, new Date(at)), expected);
    });
  }
});

describe('history criteria', () => {
  const event: HistoryCandidate = {
    eventId: 'e1',
    occurredOn: '2026-02-10T09:00:00.000Z',
    projectId: 'p1',
    eventTypeId: 't1',
    surveyRoleId: 'r1',
  };
  // This base sets no limit at all: null dates and empty lists let the event through, as the first
  // case shows.
  const none: HistoryCriteria = {
    startDate: null,
    endDate: null,
    projects: [],
    eventTypes: [],
    roleTypes: [],
  };
  // Unlike the window, a range includes its end instant. A date without a time is midnight UTC, so
  // a start of 11 February lies 15 hours after the event. A list matches when one of its entries
  // does, as p1 does in p2, p1.
  const cases: { name: string; criteria: Partial<HistoryCriteria>; expected: boolean }[] = [
    { name: 'no criteria', criteria: {}, expected: true },
    {
      name: 'range around the event',
      criteria: { startDate: new Date('2026-02-01'), endDate: new Date('2026-03-01') },
      expected: true,
    },
    {
      name: 'range ending exactly at the event',
      criteria: { endDate: new Date('2026-02-10T09:00:00.000Z') },
      expected: true,
    },
    {
      name: 'range after the event',
      criteria: { startDate: new Date('2026-02-11') },
      expected: false,
    },
    { name: 'matching project', criteria: { projects: ['p2', 'p1'] }, expected: true },
    { name: 'other project', criteria: { projects: ['p2'] }, expected: false },
    { name: 'other event type', criteria: { eventTypes: ['t2'] }, expected: false },
    { name: 'matching role', criteria: { roleTypes: ['r1'] }, expected: true },
    { name: 'other role', criteria: { roleTypes: ['r9'] }, expected: false },
  ];
  for (const { name, criteria, expected } of cases) {
    test(name, () => {
      // The case is spread last, so its fields replace those of the base.
      assert.equal(matchesHistoryCriteria(event, { ...none, ...criteria }), expected);
    });
  }

  test('an event without a date passes only an unlimited range', () => {
    const undated = { ...event, occurredOn: null };
    assert.equal(matchesHistoryCriteria(undated, none), true);
    // One limit is enough to exclude an undated event. The value of the limit plays no part, so
    // the real clock does no harm here.
    assert.equal(matchesHistoryCriteria(undated, { ...none, endDate: new Date() }), false);
  });

  test('a reversed range is refused, an equal one accepted', () => {
    const day = new Date('2026-02-10T00:00:00.000Z');
    assert.equal(
      historyRangeProblem({ ...none, startDate: new Date('2026-02-11'), endDate: day }),
      'Start Date must be before End Date.',
    );
    // Equal limits are accepted although the message says "before".
    assert.equal(historyRangeProblem({ ...none, startDate: day, endDate: day }), null);
  });
});
