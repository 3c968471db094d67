// Benchmarks of the substitute service: round trips of real procedure calls over loopback HTTP,
// and the result aggregation on a large history. Prints a table (JSON lines with --json); asserts
// nothing.
import { performance } from 'node:perf_hooks';

import {
  aggregateQuestions,
  type AnswerFact,
  type QuestionDefinition,
} from '../server/src/feedback/aggregate';
import { demoIds } from '../server/src/seed/demo';
import { startTestService } from '../server/src/testing';

import { post } from './lib/post';

/**
 * totalMs covers the timed runs together, not one call; the mean is worked out only when a row is
 * printed.
 */
interface Row {
  name: string;
  runs: number;
  totalMs: number;
}

/**
 * Filled by measure in call order and read once at the end of main, so the printed order is the
 * order of measuring.
 */
const rows: Row[] = [];

/**
 * Awaits each call before starting the next, so the figure is the time of one call at a time and
 * not of parallel load.
 */
async function measure(
  name: string,
  runs: number,
  body: (i: number) => Promise<unknown> | unknown,
) {
  // Up to five untimed calls come first, fewer when runs is smaller: 3 runs get 3. They reuse the
  // indices from 0 that the timed loop passes again.
  for (let i = 0; i < Math.min(5, runs); i++) await body(i); // warm-up
  const start = performance.now();
  for (let i = 0; i < runs; i++) await body(i);
  rows.push({ name, runs, totalMs: performance.now() - start });
}

/**
 * Builds the same data on every run, since each value comes from the indices alone. The number of
 * answers is the product of the arguments: 20 questions, 10 givers and 10 events give 2,000.
 */
function syntheticHistory(questions: number, givers: number, events: number) {
  const options = Array.from({ length: 5 }, (_, i) => ({
    id: `o${i}`,
    optionText: `Option ${i}`,
    labelText: `${i + 1}`,
    optionValue: i + 1,
    color: '#000000',
  }));
  const definitions: QuestionDefinition[] = Array.from({ length: questions }, (_, q) => ({
    questionId: `q${q}`,
    questionText: `Question ${q}`,
    options,
  }));
  // For giver 3, question 4, event 1 the sum 8 picks option o3; 3 + 4 = 7 is divisible by neither
  // 11 nor 3, so the answer is not skipped and has no comment. Skipped answers still carry an
  // option.
  const answers: AnswerFact[] = [];
  for (let e = 0; e < events; e++)
    for (let g = 0; g < givers; g++)
      for (let q = 0; q < questions; q++)
        answers.push({
          questionId: `q${q}`,
          giverKey: `g${g}`,
          responseOptionId: `o${(g + q + e) % 5}`,
          skipped: (g + q) % 11 === 0,
          commentText: (g + q) % 3 === 0 ? `Comment ${(g + e) % 4}` : null,
        });
  return { definitions, answers };
}

async function main() {
  const service = await startTestService();
  try {
    const signIn = (await post(service.host, 'auth_signIn', {
      SessionToken: null,
      UserLoginID: 'demo@lumenfold.test',
      Password: service.settings.demoPassword,
      createSessionToken: true,
    })) as { sessionToken: string };
    const SessionToken = signIn.sessionToken;

    await measure('getGlobalSettings', 500, () =>
      post(service.host, 'getGlobalSettings', {
        SessionToken: null,
        appToken: service.settings.appToken,
      }),
    );
    await measure('event_getTodaysEvents', 500, () =>
      post(service.host, 'event_getTodaysEvents', { SessionToken }),
    );
    await measure('feedback_getEvents_get', 300, () =>
      post(service.host, 'feedback_getEvents_get', { SessionToken }),
    );
    await measure('notification_getNotifications', 300, () =>
      post(service.host, 'notification_getNotifications', {
        SessionToken,
        institutionId: demoIds.institutions.northwind,
      }),
    );
  } finally {
    // The aggregation below runs in this process and needs no service, so it is stopped first, and
    // also when a call fails.
    await service.close();
  }

  for (const [questions, givers, events] of [
    [20, 10, 10],
    [40, 20, 50],
  ]) {
    const { definitions, answers } = syntheticHistory(questions, givers, events);
    await measure(`aggregate ${questions}q x ${answers.length} answers`, 20, () =>
      aggregateQuestions(definitions, answers, 3),
    );
  }

  // Returns before the table and the memory line, so this mode prints nothing but one JSON object
  // per row.
  if (process.argv.includes('--json')) {
    for (const row of rows) {
      console.log(
        JSON.stringify({ name: row.name, runs: row.runs, meanMs: row.totalMs / row.runs }),
      );
    }
    return;
  }
  const memory = process.memoryUsage();
  console.log('| benchmark | runs | mean ms | per second |');
  console.log('|---|---:|---:|---:|');
  for (const row of rows) {
    // A row of 500 runs in 250 ms has a mean of 0.5 ms, which prints as 2000 per second.
    const mean = row.totalMs / row.runs;
    console.log(`| ${row.name} | ${row.runs} | ${mean.toFixed(3)} | ${(1000 / mean).toFixed(0)} |`);
  }
  console.log(
    `\nheap used ${(memory.heapUsed / 2 ** 20).toFixed(1)} MiB, rss ${(memory.rss / 2 ** 20).toFixed(1)} MiB`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
