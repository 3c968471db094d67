// Demo data for reading results and insights, on top of the demo feedback: what the results and
// insights screens show that the feedback alone does not.
//
// What the demo user (demo@lumenfold.test) finds besides:
// - "Quarterly Planning Review", team results: most colleagues did not see whether earlier
//   commitments were followed up, so that one question is withheld below the threshold while the
//   others show.
// - A coaching group whose insights are still to come: a choice of the insights filter that
//   matches no group yet.

import type { ServiceCore } from '../procedures/registry';
import { writeAnswers } from '../stores/feedback';
import { insertInterestGroup } from '../stores/insights';
import type { SeedStep } from './runner';
import { DAY, placedFrom } from './time';

/** Answers marked not observed: the feedback, the question, when (an offset from now). */
const NOT_OBSERVED: [feedbackId: string, questionId: string, at: number][] = [
  ['fb-closed-today-demo-team', 'q-team-commitments', -2 * DAY],
  ['fb-closed-today-alex-team', 'q-team-commitments', -2 * DAY],
  ['fb-closed-today-sam-team', 'q-team-commitments', -2 * DAY],
];

const GROUPS_TO_COME = [
  {
    userInterestCodeId: 'uic-time',
    name: 'Time Management',
    coachingTip: 'Agree on the end time before you start, and say when half of it has passed.',
  },
];

async function load(core: ServiceCore): Promise<void> {
  const at = placedFrom(core.clock);
  for (const [feedbackId, questionId, when] of NOT_OBSERVED) {
    await writeAnswers(
      core.tx,
      feedbackId,
      [{ questionId, responseOptionId: null, skipped: true, selectionTypeOptionId: null }],
      at(when),
    );
  }
  for (const group of GROUPS_TO_COME) await insertInterestGroup(core.tx, group);
}

export const resultsDemoStep: SeedStep = { name: 'demo-results', run: load };
