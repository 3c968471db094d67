/**
 * Records of the feedback family as a stub (or a benchmark) hands them to the screens: an event open
 * for feedback far into the future, and response options with their colours.
 */
import type { FeedbackEvent, ResponseOption } from '@/api/feedback';

/** An event open for feedback until the year 2999, with no attendees unless a test gives some. */
export const openEvent: FeedbackEvent = {
  eventId: 'e1',
  eventAttendeeId: 'me',
  title: 'Stubbed Sync',
  projectTitle: 'Project',
  startDateTime: '2020-01-01T09:00:00.000Z',
  endDateTime: '2020-01-01T10:00:00.000Z',
  evaluationEndDateTime: '2999-01-01T00:00:00.000Z',
  archived: false,
  feedbackCompletedOn: null,
  attendees: [],
};

/** One step of an answer scale, green when chosen and gray when not. */
export function responseOption(
  _id: string,
  labelText: string,
  optionText: string,
  optionValue: number,
): ResponseOption {
  return {
    _id,
    labelText,
    optionText,
    optionValue,
    responseColor: '#2E9E5B',
    labelColorOn: '#FFFFFF',
    labelColorOff: '#4A4A4A',
    color1On: '#2E9E5B',
    color2On: '#22764A',
    color1Off: '#F4F5F7',
    color2Off: '#E1E4E8',
  };
}
