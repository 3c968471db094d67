import type { AppNotification } from '@/api/notifications';

import { notificationSections } from './sections';

// The tests run in America/New_York (jest/globalSetup.js); times below are UTC, local in comments.
const at = (id: string, createdOn: string) =>
  ({
    _id: id,
    type: 'GiveFeedback',
    eventId: `evt-${id}`,
    createdOn,
    message: 'Feedback is open: share your insight',
    eventTitle: 'Weekly Sync',
    projectTitle: 'Curriculum',
  }) as AppNotification;

const titlesAndIds = (now: string, list: AppNotification[]) =>
  notificationSections(list, new Date(now)).map(({ title, data }) => [
    title,
    data.map((n) => n._id),
  ]);

describe('the Today / Earlier split at local midnight', () => {
  test.each([
    {
      case: 'all created today: Today alone',
      now: '2026-05-14T20:00:00Z', // 4:00 PM
      list: [at('a', '2026-05-14T19:00:00Z'), at('b', '2026-05-14T04:30:00Z')], // 3 PM, 12:30 AM
      expected: [['Today', ['a', 'b']]],
    },
    {
      case: 'none created today: Earlier alone',
      now: '2026-05-14T20:00:00Z',
      list: [at('a', '2026-05-13T19:00:00Z'), at('b', '2026-05-01T12:00:00Z')],
      expected: [['Earlier', ['a', 'b']]],
    },
    {
      case: 'only the first of three today',
      now: '2026-05-14T20:00:00Z',
      list: [
        at('a', '2026-05-14T13:00:00Z'),
        at('b', '2026-05-12T13:00:00Z'),
        at('c', '2026-05-10T13:00:00Z'),
      ],
      expected: [
        ['Today', ['a']],
        ['Earlier', ['b', 'c']],
      ],
    },
    {
      case: 'yesterday late in the evening is earlier, though only hours old',
      now: '2026-05-14T12:00:00Z', // 8:00 AM
      list: [at('a', '2026-05-14T11:00:00Z'), at('b', '2026-05-14T03:30:00Z')], // 7 AM, 11:30 PM the day before
      expected: [
        ['Today', ['a']],
        ['Earlier', ['b']],
      ],
    },
    {
      case: 'the spring change: half past midnight counts, the evening before does not',
      now: '2026-03-08T14:00:00Z', // 10:00 AM EDT, clocks went forward at 2 AM
      list: [at('a', '2026-03-08T06:30:00Z'), at('b', '2026-03-08T04:30:00Z')], // 1:30 AM EST, 11:30 PM EST the day before
      expected: [
        ['Today', ['a']],
        ['Earlier', ['b']],
      ],
    },
    {
      case: 'the autumn change: a 25-hour day keeps a notification over 24 hours old in Today',
      now: '2025-11-03T04:30:00Z', // 11:30 PM EST, clocks went back at 2 AM
      list: [at('a', '2025-11-02T04:10:00Z'), at('b', '2025-11-02T03:50:00Z')], // 12:10 AM EDT, 11:50 PM EDT the day before
      expected: [
        ['Today', ['a']],
        ['Earlier', ['b']],
      ],
    },
  ])('$case', ({ now, list, expected }) => {
    expect(titlesAndIds(now, list)).toEqual(expected);
  });

  test('no notifications: no sections', () => {
    expect(notificationSections([], new Date())).toEqual([]);
  });

  test('everything after the first earlier one is earlier, as the list is newest first', () => {
    // Out of order (a record of today after one of yesterday) it still goes with the ones after.
    const list = [
      at('a', '2026-05-14T13:00:00Z'),
      at('b', '2026-05-13T13:00:00Z'),
      at('c', '2026-05-14T09:00:00Z'),
    ];
    expect(titlesAndIds('2026-05-14T20:00:00Z', list)).toEqual([
      ['Today', ['a']],
      ['Earlier', ['b', 'c']],
    ]);
  });
});
