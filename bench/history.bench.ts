// The history report's time over a growing history: the demo data plus closed events in which
// four colleagues rated the demo user, written through the stores until the user has the given
// number of stored answers about them. Prints one JSON line per size; asserts nothing.
import { performance } from 'node:perf_hooks';

import { pageListFor } from '../server/src/feedback/subjects';
import { demoIds } from '../server/src/seed/demo';
import { DAY, HOUR } from '../server/src/seed/time';
import { insertAttendee, insertEvent, setAttendeeCompleted } from '../server/src/stores/events';
import { completeFeedback, createFeedback, writeAnswers } from '../server/src/stores/feedback';
import { uniqueInviteCode } from '../server/src/stores/inviteCodes';
import { findQuestionSet, scaleOptions, setQuestions } from '../server/src/stores/questions';
import { inTransaction, type Tx } from '../server/src/stores/tx';
import { startTestService } from '../server/src/testing';

import { post } from './lib/post';

const U = demoIds.users;
const GIVERS = [U.alex, U.sam, U.jordan, U.casey];
/**
 * Events rotate over these by `n % PROJECTS.length`: with three projects, event 4 goes to the one
 * at index 1.
 */
const PROJECTS = Object.values(demoIds.projects).slice(0, 3);
const RUNS = 20;

/** One closed event a day further back; returns how many answers about the demo user it adds. */
async function addRatedEvent(tx: Tx, n: number, now: number, budget: number): Promise<number> {
  const at = (offset: number) => new Date(now + offset).toISOString();
  // Event 0 starts 24 hours before `now` and its feedback window ends two hours later, so even the
  // newest event is closed.
  const start = -(n + 1) * DAY;
  const eventId = await insertEvent(tx, {
    institutionId: demoIds.institutions.northwind,
    projectId: PROJECTS[n % PROJECTS.length],
    ownerUserId: U.alex,
    title: `History ${n}`,
    description: '',
    eventTypeId: demoIds.eventTypes.teamMeeting,
    startDateTime: at(start),
    endDateTime: at(start + HOUR),
    evaluationStartDateTime: at(start + HOUR),
    evaluationEndDateTime: at(start + 2 * HOUR),
    recurringInterval: 'None',
    recurringCustom: null,
    inviteCode: await uniqueInviteCode(tx),
    createdOn: at(start - DAY),
  });
  const attendee = async (userId: string) => {
    // The id is built here rather than taken from the insert, because the completion mark and the
    // feedback rows below need it too.
    const eventAttendeeId = `att-${eventId}-${userId}`;
    await insertAttendee(tx, {
      eventAttendeeId,
      eventId,
      userId,
      surveyRoleId: demoIds.surveyRoles.participant,
      addedOn: at(start - DAY),
    });
    await setAttendeeCompleted(tx, eventAttendeeId, at(start + 2 * HOUR));
    return eventAttendeeId;
  };
  // The subject's attendee row must exist before its page list is asked for; that one list then
  // serves all the givers.
  const subject = await attendee(U.demo);
  const pages = await pageListFor(tx, subject, demoIds.surveyRoles.participant);
  let added = 0;
  for (const giver of GIVERS) {
    const feedbackId = await createFeedback(tx, {
      eventId,
      byEventAttendeeId: await attendee(giver),
      forEventAttendeeId: subject,
      observed: true,
      pages,
      now: at(start + HOUR),
    });
    for (const questionSetId of pages) {
      const { scaleId } = (await findQuestionSet(tx, questionSetId)) as { scaleId: string };
      const options = await scaleOptions(tx, scaleId);
      // The slice stops at the budget: with 7 answers left and 10 questions, 7 are written, and
      // later pages and givers get an empty list. The option shifts with event, question and
      // length of the giver's id, so ratings vary yet repeat between runs: n = 2, i = 1, length 8
      // and 5 options give 11 % 5, index 1.
      const answers = (await setQuestions(tx, questionSetId))
        .slice(0, budget - added)
        .map((q, i) => ({
          questionId: q.questionId,
          responseOptionId: options[(n + i + giver.length) % options.length].responseOptionId,
          skipped: false,
          selectionTypeOptionId: null,
        }));
      await writeAnswers(tx, feedbackId, answers, at(start + HOUR));
      added += answers.length;
    }
    await completeFeedback(tx, feedbackId, at(start + HOUR));
  }
  return added;
}

async function measure(answers: number) {
  const service = await startTestService();
  try {
    // Taken from the service's own clock, so that the events lie in the past for the service as
    // well.
    const now = service.clock.now().getTime();
    await inTransaction(service.tx, async (tx) => {
      let stored = 0;
      // Ends only because events keep adding answers; the remainder passed as budget makes
      // `stored` stop exactly at `answers`.
      for (let n = 0; stored < answers; n++)
        stored += await addRatedEvent(tx, n, now, answers - stored);
    });
    const { sessionToken } = (await post(service.host, 'auth_signIn', {
      UserLoginID: 'demo@lumenfold.test',
      Password: service.settings.demoPassword,
      createSessionToken: true,
    })) as { sessionToken: string };
    const report = () =>
      post(service.host, 'peerLoop_getFeedbackHistoryData', {
        SessionToken: sessionToken,
        startDate: null,
        endDate: null,
        projects: [],
        eventTypes: [],
        roleTypes: [],
      });
    // Unmeasured calls first, so that one-time start-up costs stay out of the times.
    for (let i = 0; i < 3; i++) await report();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now();
      await report();
      times.push(performance.now() - started);
    }
    // Without the comparator, numbers would sort as text, 100 before 20.
    times.sort((a, b) => a - b);
    // With 20 runs this is index 10, the upper of the two middle times, not their average.
    return { answers, medianMs: times[Math.floor(RUNS / 2)], runs: RUNS };
  } finally {
    await service.close();
  }
}

async function main() {
  // Sizes run one after another, each on a service of its own, and each line is printed before the
  // next size begins.
  for (const answers of [1_000, 10_000, 100_000]) {
    process.stdout.write(`${JSON.stringify(await measure(answers))}\n`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
