// Reading the insight library for a user: groups with their insights and the user's favourites,
// and the choice of groups from the user's results.

import type { Database } from 'better-sqlite3';
import { effectiveMinimumRespondents } from '../feedback/aggregate';
import {
  countedAnswers,
  orderedQuestions,
  pageListFor,
  setQuestions,
  type Subject,
} from '../feedback/store';
import { absoluteUrl } from '../settings';
import { chooseInterestGroups, meanScores, type QuestionInterest } from './choose';

/**
 * An insight as the caller receives it. The id appears twice, as _id and as insightId, with the
 * same value.
 */
export interface InsightRecord {
  _id: string;
  insightId: string;
  userInterestCodeId: string;
  /**
   * Id of the caller's own favourite mark, or null when the insight is not marked; it doubles as
   * the flag.
   */
  userFavoriteInsightId: string | null;
  title: string;
  detailText: string;
  imageURL: string | null;
  URL: string | null;
}

export interface InterestGroupRecord {
  _id: string;
  userInterestCodeId: string;
  userInterestCodeName: string;
  coachingTip: string | null;
  insights: InsightRecord[];
}

/**
 * The same groups in two shapes, full records and label/value pairs for a picker, in the same
 * order.
 */
export interface InsightReply {
  uicRecs: InterestGroupRecord[];
  uicNamesForPicker: { label: string; value: string }[];
}

/**
 * One row of the insights table joined with the favourite mark. Both queries below must select the
 * columns named here, since their results are cast to this type unchecked.
 */
interface InsightRow {
  insightId: string;
  userInterestCodeId: string;
  title: string;
  detailText: string;
  imagePath: string | null;
  pagePath: string | null;
  userFavoriteInsightId: string | null;
}

interface GroupRow {
  userInterestCodeId: string;
  name: string;
  coachingTip: string | null;
}

/**
 * Shared by the group listing and the favourites list, so an insight looks the same in both.
 * Stored paths become absolute with the caller's base URL; a missing path stays null instead of
 * turning into a link to nothing.
 */
function insightRecord(row: InsightRow, baseUrl: string): InsightRecord {
  return {
    _id: row.insightId,
    insightId: row.insightId,
    userInterestCodeId: row.userInterestCodeId,
    userFavoriteInsightId: row.userFavoriteInsightId,
    title: row.title,
    detailText: row.detailText,
    imageURL: row.imagePath ? absoluteUrl(row.imagePath, baseUrl) : null,
    URL: row.pagePath ? absoluteUrl(row.pagePath, baseUrl) : null,
  };
}

/** Every group in library order. */
export function allGroupIds(db: Database): string[] {
  return (
    db.prepare('SELECT userInterestCodeId FROM user_interest_codes ORDER BY sortOrder').all() as {
      userInterestCodeId: string;
    }[]
  ).map((r) => r.userInterestCodeId);
}

/** The groups with the given ids, in the given order, with the user's favourite marks. */
export function groupRecords(
  db: Database,
  userId: string,
  groupIds: string[],
  baseUrl: string,
): InterestGroupRecord[] {
  const group = db.prepare('SELECT * FROM user_interest_codes WHERE userInterestCodeId = ?');
  // The user condition sits in the ON clause, so insights without a mark stay in the list with a
  // null favourite id; in WHERE it would drop them. The placeholders take the user first, then the
  // group. A second mark by one user on one insight would list that insight twice.
  const insights = db.prepare(
    `SELECT i.*, f.userFavoriteInsightId FROM insights i
     LEFT JOIN insight_favorites f ON f.insightId = i.insightId AND f.userId = ?
     WHERE i.userInterestCodeId = ? ORDER BY i.sortOrder`,
  );
  const out: InterestGroupRecord[] = [];
  for (const gid of groupIds) {
    const g = group.get(gid) as GroupRow | undefined;
    // An unknown id is left out, so the result can be shorter than groupIds. A repeated id is not
    // merged and gives the group twice.
    if (!g) continue;
    out.push({
      _id: g.userInterestCodeId,
      userInterestCodeId: g.userInterestCodeId,
      userInterestCodeName: g.name,
      coachingTip: g.coachingTip,
      insights: (insights.all(userId, gid) as InsightRow[]).map((r) => insightRecord(r, baseUrl)),
    });
  }
  return out;
}

export function insightReply(groups: InterestGroupRecord[]): InsightReply {
  return {
    uicRecs: groups,
    uicNamesForPicker: groups.map((g) => ({
      label: g.userInterestCodeName,
      value: g.userInterestCodeId,
    })),
  };
}

/**
 * Starts from the marks, so the favourite id is set on each record. Newest come first, and marks
 * created at the same moment are ordered by id to keep the list stable.
 */
export function favoriteInsights(db: Database, userId: string, baseUrl: string): InsightRecord[] {
  const rows = db
    .prepare(
      `SELECT i.*, f.userFavoriteInsightId FROM insight_favorites f
       JOIN insights i ON i.insightId = f.insightId
       WHERE f.userId = ? ORDER BY f.createdOn DESC, f.userFavoriteInsightId`,
    )
    .all(userId) as InsightRow[];
  return rows.map((r) => insightRecord(r, baseUrl));
}

/**
 * The index in the question order becomes the tie-breaker: of two questions with equal means, the
 * earlier one ranks its group first.
 */
function questionInterests(db: Database): QuestionInterest[] {
  return orderedQuestions(db).map((q, order) => ({
    questionId: q.questionId,
    userInterestCodeId: q.userInterestCodeId,
    order,
  }));
}

/**
 * Groups ordered by how the subjects scored, weakest first. Only questions whose results can be
 * shown (enough distinct respondents) take part, so the choice reveals nothing the results do not.
 */
export function groupsByWeakness(
  db: Database,
  subjects: Subject[],
  minimumRespondents: number,
  limit: number,
): string[] {
  const threshold = effectiveMinimumRespondents(minimumRespondents);
  // Filtering comes before people are counted, so a skipped question does not help reach the
  // threshold. It also makes the cast of value to number below valid.
  const answers = countedAnswers(db, subjects).filter(
    (a) => !a.skipped && a.responseOptionId !== null && a.value !== null,
  );
  // Distinct givers per question. Several answers from one giver count once: with a threshold of
  // 3, answers from A, A and B make two people and the question is dropped.
  const people = new Map<string, Set<string>>();
  for (const a of answers) {
    const set = people.get(a.questionId) ?? new Set<string>();
    set.add(a.giverKey);
    people.set(a.questionId, set);
  }
  const shown = answers.filter((a) => (people.get(a.questionId)?.size ?? 0) >= threshold);
  // Each answer is placed on its own scale before averaging: 2 and 4 on a 1 to 5 scale become 0.25
  // and 0.75, a mean of 0.5.
  const scores = meanScores(
    shown.map((a) => ({
      questionId: a.questionId,
      value: a.value as number,
      scaleMin: a.scaleMin,
      scaleMax: a.scaleMax,
    })),
  );
  return chooseInterestGroups(questionInterests(db), scores, limit);
}

/** The groups of the questions a person of this role is asked, in page order. */
export function groupsOfPages(db: Database, surveyRoleId: number | null): string[] {
  // Kept as a list because order matters: a group takes the place of its first question, so
  // questions pointing at A, B, A give A, B.
  const ids: string[] = [];
  for (const setId of pageListFor(db, 'person', surveyRoleId)) {
    for (const q of setQuestions(db, setId)) {
      if (q.userInterestCodeId && !ids.includes(q.userInterestCodeId))
        ids.push(q.userInterestCodeId);
    }
  }
  return ids;
}
