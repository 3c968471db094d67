// Aggregation of answers into the per-question results that attendees read.
//
// Everything here works on plain values so the counting rules can be checked without a database.
// The only identity that comes in is `giverKey`, used to count distinct people for the anonymity
// threshold; it never appears in a result.

/** The threshold can be configured, but never below three distinct people. */
const MINIMUM_RESPONDENTS_FLOOR = 3;

export function effectiveMinimumRespondents(setting: number | undefined): number {
  if (setting === undefined || !Number.isFinite(setting)) return MINIMUM_RESPONDENTS_FLOOR;
  return Math.max(MINIMUM_RESPONDENTS_FLOOR, Math.ceil(setting));
}

interface ScaleOption {
  id: string;
  labelText: string;
  optionText: string;
  optionValue: number;
  color: string;
}

export interface QuestionDefinition {
  questionId: string;
  questionText: string;
  options: ScaleOption[];
}

/** One stored answer. `commentText` is the text of the chosen comment option, if any. */
export interface AnswerFact {
  questionId: string;
  giverKey: string;
  responseOptionId: string | null;
  skipped: boolean;
  commentText: string | null;
}

interface ResultOption {
  _id: string;
  optionText: string;
  labelText: string;
  optionValue: number;
  answerCount: number;
  color: string;
}

export interface QuestionResult {
  _id: string;
  questionId: string;
  questionText: string;
  notEnoughResponses: boolean;
  totalCount: number;
  responseOptions: ResultOption[];
  responseOptionPercentages: Record<string, number>;
  topResponseOption: { _id: string; optionText: string; answerCount: number } | null;
  topComment: string | null;
  comments: { comment: string; count: number }[];
}

/**
 * Whole-number percentages that add up to exactly `total` (100) whenever any count is above zero.
 * Each share is rounded down, then the points still missing go to the largest remainders; equal
 * remainders favour the earlier entry, so the result is stable for a given order.
 */
export function largestRemainderPercentages(counts: number[], total = 100): number[] {
  const sum = counts.reduce((a, b) => a + b, 0);
  if (sum <= 0) return counts.map(() => 0);
  const exact = counts.map((c) => (c * total) / sum);
  const floors = exact.map((x) => Math.floor(x));
  let missing = total - floors.reduce((a, b) => a + b, 0);
  const byRemainder = exact
    .map((x, i) => ({ i, remainder: x - floors[i] }))
    .sort((a, b) => b.remainder - a.remainder || a.i - b.i);
  for (const { i } of byRemainder) {
    if (missing <= 0) break;
    floors[i] += 1;
    missing -= 1;
  }
  return floors;
}

/** Most frequent comment first; equal counts in alphabetical order so the top comment is stable. */
function rankComments(texts: string[]): { comment: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const t of texts) counts.set(t, (counts.get(t) ?? 0) + 1);
  return [...counts.entries()]
    .map(([comment, count]) => ({ comment, count }))
    .sort((a, b) => b.count - a.count || a.comment.localeCompare(b.comment));
}

/**
 * The result of one question over the given answers (already limited to the feedback that counts:
 * observed feedback about the subject). Skipped answers count for nothing, their comment included.
 * Returns null when nobody chose an option, so that only questions with a response are listed.
 * `readerKey` is the giver key of whoever reads the result: their own answers are left out
 * altogether, from the counts, the comments and the threshold, so that a reader who takes what
 * they answered away from what they read learns nothing and still faces enough other people.
 */
export function aggregateQuestion(
  question: QuestionDefinition,
  answers: AnswerFact[],
  minimumRespondents: number,
  readerKey: string | null = null,
): QuestionResult | null {
  const threshold = effectiveMinimumRespondents(minimumRespondents);
  // One pass over the answers: a report over a long history hands in tens of thousands per
  // question, and a pass for each option and each rule cost more than the counting itself.
  const optionIndex = new Map(question.options.map((o, i) => [o.id, i]));
  const counts = question.options.map(() => 0);
  const people = new Set<string>();
  const commentTexts: string[] = [];
  let ratedCount = 0;
  for (const a of answers) {
    if (a.questionId !== question.questionId) continue;
    if (readerKey !== null && a.giverKey === readerKey) continue;
    if (a.skipped) continue;
    if (a.commentText) commentTexts.push(a.commentText);
    const option = a.responseOptionId === null ? undefined : optionIndex.get(a.responseOptionId);
    if (option === undefined) continue;
    counts[option] += 1;
    ratedCount += 1;
    people.add(a.giverKey);
  }
  if (ratedCount === 0) return null;

  const base = {
    _id: question.questionId,
    questionId: question.questionId,
    questionText: question.questionText,
    totalCount: ratedCount,
  };
  if (people.size < threshold) {
    // Withheld: the number of responses only, nothing about what was answered.
    return {
      ...base,
      notEnoughResponses: true,
      responseOptions: [],
      responseOptionPercentages: {},
      topResponseOption: null,
      topComment: null,
      comments: [],
    };
  }

  const percentages = largestRemainderPercentages(counts);
  const responseOptions = question.options.map((o, i) => ({
    _id: o.id,
    optionText: o.optionText,
    labelText: o.labelText,
    optionValue: o.optionValue,
    answerCount: counts[i],
    color: o.color,
  }));
  const responseOptionPercentages: Record<string, number> = {};
  question.options.forEach((o, i) => {
    responseOptionPercentages[o.optionText] = percentages[i];
  });

  // The most chosen option; on a tie the one listed first on the scale.
  let top = 0;
  counts.forEach((c, i) => {
    if (c > counts[top]) top = i;
  });

  const comments = rankComments(commentTexts);

  return {
    ...base,
    notEnoughResponses: false,
    responseOptions,
    responseOptionPercentages,
    topResponseOption: {
      _id: question.options[top].id,
      optionText: question.options[top].optionText,
      answerCount: counts[top],
    },
    topComment: comments.length > 0 ? comments[0].comment : null,
    comments,
  };
}

/** The answer chose an option of the scale and was not marked "Not Observed". */
function isRating(a: AnswerFact): boolean {
  return !a.skipped && a.responseOptionId !== null;
}

/**
 * The answers of each event's questions that reached the threshold in that event on their own: an
 * event's question rated by fewer distinct people contributes nothing, not even to a total over
 * several events, so no report over events can be differenced into one it withholds.
 */
export function shownContributions<A extends AnswerFact & { eventId: string }>(
  answers: A[],
  minimumRespondents: number,
): A[] {
  const threshold = effectiveMinimumRespondents(minimumRespondents);
  // The distinct raters of each event's questions, by event and then question, counted only up
  // to the threshold: a long history has a hundred thousand of them, and one map keyed by both
  // grew dearer per answer the more there were.
  const raters = new Map<string, Map<string, string[]>>();
  for (const a of answers) {
    if (!isRating(a)) continue;
    let byQuestion = raters.get(a.eventId);
    if (!byQuestion) {
      byQuestion = new Map();
      raters.set(a.eventId, byQuestion);
    }
    const people = byQuestion.get(a.questionId);
    if (!people) byQuestion.set(a.questionId, [a.giverKey]);
    else if (people.length < threshold && !people.includes(a.giverKey)) people.push(a.giverKey);
  }
  return answers.filter(
    (a) => (raters.get(a.eventId)?.get(a.questionId)?.length ?? 0) >= threshold,
  );
}

/** Results of a list of questions, in the given order, leaving out questions nobody rated. */
export function aggregateQuestions(
  questions: QuestionDefinition[],
  answers: AnswerFact[],
  minimumRespondents: number,
  readerKey: string | null = null,
): QuestionResult[] {
  // Each question reads only its own answers: group them once instead of scanning all per question.
  const byQuestion = new Map<string, AnswerFact[]>();
  for (const a of answers) {
    const list = byQuestion.get(a.questionId);
    if (list) list.push(a);
    else byQuestion.set(a.questionId, [a]);
  }
  const results: QuestionResult[] = [];
  for (const q of questions) {
    const r = aggregateQuestion(
      q,
      byQuestion.get(q.questionId) ?? [],
      minimumRespondents,
      readerKey,
    );
    if (r) results.push(r);
  }
  return results;
}
