/*
 * Checks the rules that turn an attendee and its event into a row's look, and those that decide
 * whether an entry is a pseudo attendee and whether an event is all done. The functions under test
 * are pure, so small builders supply the records and no screen is rendered. The look is tested as
 * a table of whole results, with separate cases for a completed event.
 */
import {
  attendeeRowLook,
  isAllDone,
  isPseudoAttendee,
  isTopContributorsEntry,
  type AttendeeRowLook,
} from './attendeeState';

const DONE = '2030-01-01T10:00:00.000Z';

/**
 * Without fields this is someone not started: no feedback id, observed, not completed. A case
 * names only what differs from that.
 */
const person = (fields: {
  feedbackId?: string | null;
  observed?: boolean;
  completedOn?: string;
}) => ({
  eventAttendeeId: 'att-7',
  feedbackId: fields.feedbackId ?? null,
  observed: fields.observed ?? true,
  completedOn: fields.completedOn ?? null,
});

/**
 * Ids may arrive as numbers although the type says text; the cast lets the tests pass -2 as well
 * as "-2". A completion date brings a feedback id with it.
 */
const pseudo = (eventAttendeeId: string | number, completedOn: string | null = null) => ({
  eventAttendeeId: eventAttendeeId as string,
  feedbackId: completedOn ? 'fb-pseudo' : null,
  observed: true,
  completedOn,
});

describe('the attendee-state table', () => {
  test.each<[string, ReturnType<typeof person>, AttendeeRowLook]>([
    [
      'not started',
      person({}),
      {
        switch: { on: true, disabled: false },
        nameObserved: true,
        rightIcon: 'chevron',
        opens: true,
      },
    ],
    [
      'observed',
      person({ feedbackId: 'fb-1', observed: true }),
      {
        switch: { on: true, disabled: false },
        nameObserved: true,
        rightIcon: 'chevron',
        opens: true,
      },
    ],
    [
      'not observed',
      person({ feedbackId: 'fb-1', observed: false }),
      {
        switch: { on: false, disabled: false },
        nameObserved: false,
        rightIcon: undefined,
        opens: false,
      },
    ],
    [
      'completed, observed',
      person({ feedbackId: 'fb-1', completedOn: DONE }),
      {
        switch: { on: true, disabled: true },
        nameObserved: true,
        rightIcon: 'check',
        opens: false,
      },
    ],
    [
      'completed, not observed',
      person({ feedbackId: 'fb-1', observed: false, completedOn: DONE }),
      {
        switch: { on: false, disabled: true },
        nameObserved: false,
        rightIcon: undefined,
        opens: false,
      },
    ],
    [
      'pseudo attendee, open',
      pseudo('-1'),
      { switch: undefined, nameObserved: true, rightIcon: 'chevron', opens: true },
    ],
    [
      'pseudo attendee, completed',
      pseudo(-2, DONE),
      { switch: undefined, nameObserved: true, rightIcon: 'check', opens: false },
    ],
  ])('%s', (_state, attendee, look) => {
    // The event itself is open here, so a completed look can come only from the attendee.
    // Comparing the whole look also catches a change in a field the case isn't about.
    expect(attendeeRowLook(attendee, { feedbackCompletedOn: null })).toEqual(look);
  });

  test('an event marked as done completes every row, observed or not', () => {
    const event = { feedbackCompletedOn: DONE };
    expect(attendeeRowLook(person({}), event)).toMatchObject({ rightIcon: 'check', opens: false });
    expect(attendeeRowLook(pseudo('-2'), event)).toMatchObject({
      rightIcon: 'check',
      opens: false,
    });
    // Checked apart because the partial match above doesn't cover the switch: it keeps its
    // position but is locked.
    expect(attendeeRowLook(person({}), event).switch).toEqual({ on: true, disabled: true });
  });
});

describe('pseudo attendees', () => {
  // Pseudo means a number below zero, so "-7" counts although it isn't the top contributors entry.
  // A text id such as "att-open-today-alex" becomes NaN, which is not below zero, and so stands
  // for a real person.
  test.each<[string | number, boolean, boolean]>([
    ['-2', true, true],
    [-2, true, true],
    ['-1', true, false],
    [-1, true, false],
    ['-7', true, false],
    ['12', false, false],
    ['att-open-today-alex', false, false],
  ])('%p: pseudo %p, top contributors %p', (eventAttendeeId, pseudoAttendee, topContributors) => {
    expect(isPseudoAttendee({ eventAttendeeId })).toBe(pseudoAttendee);
    expect(isTopContributorsEntry({ eventAttendeeId })).toBe(topContributors);
  });
});

// A single open attendee is enough to make the answer false. The empty list gives true because no
// entry in it is open, and a pseudo attendee holds the event open just as a person does.
describe('all done', () => {
  test.each([
    ['no attendees', [], true],
    [
      'everyone completed or not observed',
      [person({ completedOn: DONE }), person({ feedbackId: 'f', observed: false })],
      true,
    ],
    ['one not started', [person({ completedOn: DONE }), person({})], false],
    ['an open pseudo attendee', [pseudo('-2')], false],
  ])('%s: %p', (_case, attendees, done) => {
    // With the event not completed, the result rests on the attendees alone; a completion date on
    // the event would make every case true.
    expect(isAllDone(attendees, { feedbackCompletedOn: null })).toBe(done);
  });
});
