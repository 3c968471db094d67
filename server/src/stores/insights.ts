// The coaching library (user-interest groups with their insights) and users' favourite insights.

import {
  exists,
  insertWithId,
  run,
  selectAll,
  selectColumn,
  selectOne,
  selectValue,
  type SqliteTx,
} from './tx';

export interface InterestGroupRow {
  userInterestCodeId: string;
  name: string;
  coachingTip: string | null;
}

/** An insight with the favourite id of the user it is read for, if they marked it. */
export interface InsightRow {
  insightId: string;
  userInterestCodeId: string;
  title: string;
  detailText: string;
  /** Paths on the substitute or absolute addresses. */
  imagePath: string | null;
  pagePath: string | null;
  userFavoriteInsightId: string | null;
}

/** Every group in library order. */
export function allGroupIds(tx: SqliteTx): string[] {
  return selectColumn<string>(
    tx,
    'SELECT userInterestCodeId FROM user_interest_codes ORDER BY sortOrder',
  );
}

/** The groups that have at least one insight, in library order. */
export function groupIdsWithInsights(tx: SqliteTx): string[] {
  return selectColumn<string>(
    tx,
    `SELECT g.userInterestCodeId FROM user_interest_codes g
     WHERE EXISTS (SELECT 1 FROM insights i WHERE i.userInterestCodeId = g.userInterestCodeId)
     ORDER BY g.sortOrder`,
  );
}

/** A group of the library, placed after those there are. */
export function insertInterestGroup(
  tx: SqliteTx,
  group: { userInterestCodeId: string; name: string; coachingTip: string | null },
): void {
  run(
    tx,
    `INSERT INTO user_interest_codes (userInterestCodeId, name, coachingTip, sortOrder)
     VALUES (@userInterestCodeId, @name, @coachingTip,
       (SELECT COALESCE(MAX(sortOrder), -1) + 1 FROM user_interest_codes))`,
    group,
  );
}

export function findGroup(tx: SqliteTx, userInterestCodeId: string): InterestGroupRow | undefined {
  return selectOne<InterestGroupRow>(
    tx,
    'SELECT * FROM user_interest_codes WHERE userInterestCodeId = ?',
    userInterestCodeId,
  );
}

/** The insights of a group in library order, with the user's favourite marks. */
export function groupInsights(
  tx: SqliteTx,
  userId: string,
  userInterestCodeId: string,
): InsightRow[] {
  return selectAll<InsightRow>(
    tx,
    `SELECT i.*, f.userFavoriteInsightId FROM insights i
     LEFT JOIN insight_favorites f ON f.insightId = i.insightId AND f.userId = ?
     WHERE i.userInterestCodeId = ? ORDER BY i.sortOrder`,
    userId,
    userInterestCodeId,
  );
}

export function insightExists(tx: SqliteTx, insightId: string): boolean {
  return exists(tx, 'SELECT 1 FROM insights WHERE insightId = ?', insightId);
}

/** The user's favourites, newest first. */
export function favoriteInsights(tx: SqliteTx, userId: string): InsightRow[] {
  return selectAll<InsightRow>(
    tx,
    `SELECT i.*, f.userFavoriteInsightId FROM insight_favorites f
       JOIN insights i ON i.insightId = f.insightId
       WHERE f.userId = ? ORDER BY f.createdOn DESC, f.userFavoriteInsightId`,
    userId,
  );
}

/** The id under which the user keeps the insight as a favourite, if they do. */
export function favoriteIdOf(tx: SqliteTx, userId: string, insightId: string): string | undefined {
  return selectValue<string>(
    tx,
    'SELECT userFavoriteInsightId FROM insight_favorites WHERE userId = ? AND insightId = ?',
    userId,
    insightId,
  );
}

export function insertFavorite(
  tx: SqliteTx,
  favorite: {
    userFavoriteInsightId?: string;
    userId: string;
    insightId: string;
    createdOn: string;
  },
): string {
  return insertWithId(
    tx,
    `INSERT INTO insight_favorites (userFavoriteInsightId, userId, insightId, createdOn)
     VALUES (@userFavoriteInsightId, @userId, @insightId, @createdOn)`,
    'userFavoriteInsightId',
    favorite,
  );
}

export function removeFavorite(tx: SqliteTx, userId: string, insightId: string): void {
  run(tx, 'DELETE FROM insight_favorites WHERE userId = ? AND insightId = ?', userId, insightId);
}
