// The substitute under load: requests per second and latency of today's events and of saving a
// feedback page, 100 connections for 10 s on loopback, against a bare node:http server sending
// the same reply. Each pair runs twice, alternating; the table gives the mean of the two.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import autocannon from 'autocannon';

import { callService, demoPassword, startService } from '../../e2e/support/service.mjs';
import { root } from '../lib/builds.mjs';
import { DEMO_USER } from './webLoad.mjs';

const CONNECTIONS = 100;
const DURATION_S = 10;
/**
 * Each case takes 2 rounds × 2 servers × 10 s = 40 s of load, so the two cases together keep the
 * machine busy for about 80 s.
 */
const ROUNDS = 2;

const workDir = path.join(root, 'dist-bench', 'service');
const logDir = path.join(root, 'dist-bench', 'logs');

/**
 * Writes the recorded reply to a file and starts the bare server as a child process with that file
 * as its argument. The caller must call `stop`, as nothing here ends the child otherwise.
 */
async function bare(name, reply) {
  mkdirSync(workDir, { recursive: true });
  const file = path.join(workDir, `${name}.json`);
  writeFileSync(file, JSON.stringify(reply));
  const child = spawn(process.execPath, [path.join(root, 'bench', 'lib', 'bareServer.mjs'), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The child's first output is read as its port. If it exits before printing, the promise rejects
  // instead of hanging; once the port is known, a later exit changes nothing here.
  const port = await new Promise((resolve, reject) => {
    child.stdout.once('data', (data) => resolve(Number(String(data).trim())));
    child.once('exit', (code) => reject(new Error(`the bare server exited (${code})`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        // Listening before the signal is sent means the exit cannot be missed, and `stop` resolves
        // only when the process has gone.
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/** The reply as the client receives it, to be sent again by the bare server. */
async function recordReply(url, body) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  // Read as bytes and kept as base64, because the reply travels to the bare server in a JSON file
  // and must come through unchanged.
  const bytes = Buffer.from(await response.arrayBuffer());
  // Stops the benchmark before any load, so that an error reply never becomes the one the floor
  // repeats.
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${bytes}`);
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: bytes.toString('base64'),
    bytes: bytes.length,
  };
}

function load(url, body) {
  return autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: DURATION_S,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
}

/** A feedback page the demo user may save again and again: the first page of an open feedback. */
async function savablePage(service, sessionToken) {
  // Parameters are spread after the token, so each call below names only its own.
  const call = (procedure, params) =>
    callService(service, procedure, { SessionToken: sessionToken, ...params });
  for (const item of await call('feedback_getEvents_give', {})) {
    const event = await call('peerLoop_getFeedbackAttendees', { eventId: item.eventId });
    // Takes the first attendee whose feedback is not completed; the id '-2' is passed over.
    const subject = event.attendees.find((a) => !a.completedOn && a.eventAttendeeId !== '-2');
    if (!subject) continue;
    // A feedback is created only when the attendee has none, so this search can change the
    // service's data.
    const feedbackId =
      subject.feedbackId ??
      (await call('peerLoop_createFeedback', {
        forEventAttendeeId: subject.eventAttendeeId,
        byEventAttendeeId: event.eventAttendeeId,
        observed: true,
      }));
    const feedback = await call('peerLoop_getFeedbackResultsById', { feedbackId });
    // A page needs an id and at least one question; without one the search moves on to the next
    // event.
    const page = feedback.questionSets.find((set) => set.questionSetId && set.questions.length);
    if (!page) continue;
    // Every question gets this same first option, which gives a complete answer that can be sent
    // unchanged in each request.
    const option = page.responseOptions[0];
    return {
      feedbackId,
      questionSet: {
        questionSetId: page.questionSetId,
        questions: page.questions.map((q) => ({
          eventSurveyQuestionId: q.eventSurveyQuestionId,
          skipped: false,
          responseTypeOptionId: option.responseOptionId ?? option._id,
          selectionTypeOptionId: null,
        })),
      },
    };
  }
  throw new Error('the demo user has no open feedback page to save');
}

/**
 * Failed requests and replies outside 2xx are added together. They reach only `details.runs`, not
 * the table, so look there when a rate seems odd.
 */
const summary = (result) => ({
  requestsPerSecond: result.requests.average,
  p50: result.latency.p50,
  p99: result.latency.p99,
  errors: result.errors + result.non2xx,
});

export async function serviceLoad() {
  mkdirSync(logDir, { recursive: true });
  const service = await startService({
    logFile: path.join(logDir, `service-load-${Date.now()}.log`),
  });
  // Declared outside the `try` because the rows are computed from it after the service has
  // stopped.
  const runs = {};
  try {
    // One sign-in serves the whole run: all connections of both cases send this token.
    const { sessionToken } = await callService(service, 'auth_signIn', {
      UserLoginID: DEMO_USER,
      Password: demoPassword,
      createSessionToken: true,
    });
    const cases = [
      {
        name: 'event_getTodaysEvents',
        body: JSON.stringify({ SessionToken: sessionToken }),
      },
      {
        name: 'peerLoop_saveFeedbackQuestionSet',
        body: JSON.stringify({
          SessionToken: sessionToken,
          ...(await savablePage(service, sessionToken)),
        }),
      },
    ];
    for (const { name, body } of cases) {
      const url = `${service.url}/rest/Custom/${name}`;
      // This is a real request, so for the save case the page has already been saved once before
      // the load begins.
      const reply = await recordReply(url, body);
      const floor = await bare(name, reply);
      runs[name] = { replyBytes: reply.bytes, ours: [], floor: [] };
      try {
        for (let round = 0; round < ROUNDS; round++) {
          // Awaited one after the other, so the two servers are never under load at the same time.
          runs[name].ours.push(summary(await load(url, body)));
          runs[name].floor.push(summary(await load(floor.url, body)));
          process.stderr.write(`bench: ${name} round ${round + 1}/${ROUNDS}\n`);
        }
      } finally {
        await floor.stop();
      }
    }
  } finally {
    await service.stop();
  }
  // Averages the rounds' figures, percentiles included: p99 values of 12 and 18 ms give 15 ms,
  // which is not the p99 of all requests pooled.
  const mean = (list, key) => list.reduce((sum, r) => sum + r[key], 0) / list.length;
  const rows = [];
  for (const [name, run] of Object.entries(runs)) {
    rows.push(
      {
        measure: `service: ${name}, requests/s at ${CONNECTIONS} connections (floor: bare node:http)`,
        unit: 'req/s',
        ours: mean(run.ours, 'requestsPerSecond'),
        floor: mean(run.floor, 'requestsPerSecond'),
      },
      {
        measure: `service: ${name}, p50 latency`,
        unit: 'ms',
        ours: mean(run.ours, 'p50'),
        floor: mean(run.floor, 'p50'),
      },
      {
        measure: `service: ${name}, p99 latency`,
        unit: 'ms',
        ours: mean(run.ours, 'p99'),
        floor: mean(run.floor, 'p99'),
      },
    );
  }
  return { rows, details: { runs } };
}
