// How feedback looks in replies: the feedback lists' events, the attendees to give feedback on,
// a feedback with its pages and saved answers, and the choice of top contributors.

import { MAX_TOP_CONTRIBUTORS, TEAM_ID, TOP_CONTRIBUTORS_ID } from '../feedback/subjects';
import type { WithWindow } from '../feedback/window';
import type { AttendedEventRow, AttendeeRow, EventRow, OtherAttendeeRow } from '../stores/events';
import {
  feedbackPageIds,
  findOwnFeedback,
  pageAnswers,
  type FeedbackRow,
} from '../stores/feedback';
import {
  findPage,
  type PageDefinition,
  type ResponseOptionRow,
  type SelectionTypeOptionRow,
} from '../stores/questions';
import type { Tx } from '../stores/tx';

/** An event of the lists of events to give or to read feedback for. */
export function feedbackEventItem(e: WithWindow<AttendedEventRow>) {
  return {
    _id: e.eventId,
    eventId: e.eventId,
    title: e.title,
    description: e.description,
    projectId: e.projectId,
    projectTitle: e.projectTitle,
    eventTypeId: e.eventTypeId === null ? null : String(e.eventTypeId),
    eventTypeName: e.eventTypeName,
    startDateTime: e.startDateTime,
    endDateTime: e.endDateTime,
    evaluationStartDateTime: e.evaluationStartDateTime,
    evaluationEndDateTime: e.evaluationEndDateTime,
    feedbackCompletedOn: e.feedbackCompletedOn,
  };
}

/**
 * The event with the caller's attendee id and whom they can give feedback on: the other attending
 * attendees, then the team and the top-contributor choice, each with the caller's feedback so far.
 */
export async function feedbackAttendeesRecord(
  tx: Tx,
  event: WithWindow<EventRow>,
  attendee: AttendeeRow,
  projectTitle: string,
  others: OtherAttendeeRow[],
) {
  const feedbackOn = async (forId: string) => {
    const f = await findOwnFeedback(tx, attendee.eventAttendeeId, forId);
    return {
      feedbackId: f?.feedbackId ?? null,
      // No feedback yet counts as observed: that is where the switch starts.
      observed: f ? f.observed === 1 : true,
      completedOn: f?.completedOn ?? null,
    };
  };
  const people = [];
  for (const a of others) {
    people.push({
      _id: a.eventAttendeeId,
      eventAttendeeId: a.eventAttendeeId,
      userId: a.userId,
      fullName: a.fullName,
      surveyRoleId: a.surveyRoleId,
      surveyRoleName: a.surveyRoleName,
      ...(await feedbackOn(a.eventAttendeeId)),
    });
  }
  const pseudo = async (forId: string, fullName: string, surveyRoleName: string) => ({
    _id: `${event.eventId}:${forId}`,
    eventAttendeeId: forId,
    userId: null,
    fullName,
    surveyRoleId: null,
    surveyRoleName,
    ...(await feedbackOn(forId)),
  });
  return {
    _id: event.eventId,
    eventId: event.eventId,
    eventAttendeeId: attendee.eventAttendeeId,
    title: event.title,
    description: event.description,
    projectId: event.projectId,
    projectTitle,
    startDateTime: event.startDateTime,
    endDateTime: event.endDateTime,
    evaluationStartDateTime: event.evaluationStartDateTime,
    evaluationEndDateTime: event.evaluationEndDateTime,
    archived: event.archived === 1,
    feedbackCompletedOn: attendee.completedOn,
    attendees: [
      ...people,
      await pseudo(TEAM_ID, 'Team', 'The group as a whole'),
      await pseudo(TOP_CONTRIBUTORS_ID, 'Top Contributors', `Choose up to ${MAX_TOP_CONTRIBUTORS}`),
    ],
  };
}

function optionRecord(o: ResponseOptionRow) {
  return { _id: o.responseOptionId, ...o };
}

/**
 * One page of a feedback with the giver's saved answers. A save has read the page to check what
 * was sent and hands it on, so the reply reads only the answers again.
 */
export async function questionSetRecord(
  tx: Tx,
  feedbackId: string,
  { set, options, questions }: PageDefinition,
  pageIndex: number,
) {
  const valueOf = new Map(options.map((o) => [o.responseOptionId, o.optionValue]));
  const answers = new Map(
    (await pageAnswers(tx, feedbackId, set.questionSetId)).map((a) => [a.questionId, a]),
  );
  return {
    _id: set.questionSetId,
    questionSetId: set.questionSetId,
    pageIndex,
    headerText: set.headerText,
    responseOptions: options.map(optionRecord),
    questions: questions.map((q) => {
      const a = answers.get(q.questionId);
      const optionId = a && !a.skipped ? a.responseOptionId : null;
      const skipped: 0 | 1 = a?.skipped ? 1 : 0;
      return {
        _id: q.questionId,
        eventSurveyQuestionId: q.questionId,
        questionText: q.questionText,
        allowNA: q.allowNA === 1,
        skipped,
        responseTypeOptionId: optionId,
        value: optionId ? (valueOf.get(optionId) ?? null) : null,
        selectionTypeId: q.selectionTypeId,
        selectionTypeOptionId: a?.selectionTypeOptionId ?? null,
      };
    }),
  };
}

/** Every page of a feedback, in order, with the giver's saved answers. */
export async function allQuestionSetRecords(tx: Tx, feedbackId: string) {
  const ids = await feedbackPageIds(tx, feedbackId);
  const records = [];
  for (const [i, id] of ids.entries()) {
    const page = await findPage(tx, id);
    if (!page) throw new Error(`question set ${id} is missing`);
    records.push(await questionSetRecord(tx, feedbackId, page, i));
  }
  return records;
}

/** A feedback with all its pages, open at the page the giver reached. */
export async function feedbackRecord(tx: Tx, feedback: FeedbackRow) {
  const questionSets = await allQuestionSetRecords(tx, feedback.feedbackId);
  const last = Math.max(0, questionSets.length - 1);
  return {
    _id: feedback.feedbackId,
    feedbackId: feedback.feedbackId,
    eventId: feedback.eventId,
    forEventAttendeeId: feedback.forEventAttendeeId,
    observed: feedback.observed === 1,
    completedOn: feedback.completedOn,
    currentPage: Math.min(Math.max(0, feedback.currentPage), last),
    questionSets,
  };
}

export function topContributorOptionRecord(a: OtherAttendeeRow, selected: boolean) {
  return {
    _id: a.eventAttendeeId,
    eventAttendeeId: a.eventAttendeeId,
    fullName: a.fullName,
    surveyRoleName: a.surveyRoleName,
    selected,
  };
}

/** The comment lists, each under its selection type id. */
export function selectionTypeOptionMap(rows: SelectionTypeOptionRow[]) {
  const map: Record<string, (SelectionTypeOptionRow & { _id: string })[]> = {};
  for (const r of rows) {
    (map[r.selectionTypeId] ??= []).push({ _id: r.selectionTypeOptionId, ...r });
  }
  return map;
}
