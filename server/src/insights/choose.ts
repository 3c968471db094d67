// Choice of insight groups from how a person was rated.
//
// Each question can point at a user-interest group. The groups offered for an event are those of
// the questions where the person scored lowest, so the coaching goes where it helps most.

interface RatedAnswer {
  questionId: string;
  value: number;
  /** Lowest and highest value of the scale the answer was given on, so scales of any length compare. */
  scaleMin: number;
  scaleMax: number;
}

export interface QuestionInterest {
  questionId: string;
  userInterestCodeId: string | null;
  /** Position of the question in the question sets; breaks ties so the choice is stable. */
  order: number;
}

/** A value placed on 0..1 of its scale; a one-point scale counts as the middle. */
export function normalizedScore(value: number, min: number, max: number): number {
  if (max <= min) return 0.5;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

/** Mean normalised score per question. */
export function meanScores(answers: RatedAnswer[]): Map<string, number> {
  const sums = new Map<string, { total: number; n: number }>();
  for (const a of answers) {
    const s = sums.get(a.questionId) ?? { total: 0, n: 0 };
    s.total += normalizedScore(a.value, a.scaleMin, a.scaleMax);
    s.n += 1;
    sums.set(a.questionId, s);
  }
  const means = new Map<string, number>();
  for (const [q, s] of sums) means.set(q, s.total / s.n);
  return means;
}

/**
 * Group ids ordered from the weakest question up, each group once, at most `limit` of them.
 * Questions without a score or without a group do not take part.
 */
export function chooseInterestGroups(
  questions: QuestionInterest[],
  scores: Map<string, number>,
  limit: number,
): string[] {
  const ranked = questions
    .filter((q) => q.userInterestCodeId !== null && scores.has(q.questionId))
    .sort(
      (a, b) =>
        (scores.get(a.questionId) as number) - (scores.get(b.questionId) as number) ||
        a.order - b.order,
    );
  const chosen: string[] = [];
  for (const q of ranked) {
    const id = q.userInterestCodeId as string;
    if (!chosen.includes(id)) chosen.push(id);
    if (chosen.length >= limit) break;
  }
  return chosen;
}

/** The group of the day: one per calendar day (UTC), cycling through all groups. */
export function groupOfTheDay<T>(groups: T[], now: Date): T | undefined {
  if (groups.length === 0) return undefined;
  const day = Math.floor(now.getTime() / 86_400_000);
  return groups[((day % groups.length) + groups.length) % groups.length];
}
