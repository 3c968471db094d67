// The coaching library (user-interest groups with their insights) and users' favourite insights.

import type { Selectable } from 'kysely';
import type { InsightsTable, UserInterestCodesTable } from '../db/schema';
import { insertWithId } from './builder';
import { rowByKey } from './byKey';
import type { Tx } from './tx';

export type InterestGroupRow = Selectable<UserInterestCodesTable>;

/**
 * An insight with the favourite id of the user it is read for, if they marked it. Its picture and
 * page are paths on the substitute or absolute addresses.
 */
export type InsightRow = Selectable<InsightsTable> & { userFavoriteInsightId: string | null };

/** Every group in library order. */
export async function allGroupIds(tx: Tx): Promise<string[]> {
  const rows = await tx
    .selectFrom('user_interest_codes')
    .select('userInterestCodeId')
    .orderBy('sortOrder')
    .orderBy('userInterestCodeId')
    .execute();
  return rows.map((r) => r.userInterestCodeId);
}

/** The groups that have at least one insight, in library order. */
export async function groupIdsWithInsights(tx: Tx): Promise<string[]> {
  const rows = await tx
    .selectFrom('user_interest_codes as g')
    .select('g.userInterestCodeId')
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('insights as i')
          .select('i.insightId')
          .whereRef('i.userInterestCodeId', '=', 'g.userInterestCodeId'),
      ),
    )
    .orderBy('g.sortOrder')
    .orderBy('g.userInterestCodeId')
    .execute();
  return rows.map((r) => r.userInterestCodeId);
}

/** A group of the library, placed after those there are. */
export async function insertInterestGroup(
  tx: Tx,
  group: { userInterestCodeId: string; name: string; coachingTip: string | null },
): Promise<void> {
  const last = await tx
    .selectFrom('user_interest_codes')
    .select((eb) => eb.fn.max('sortOrder').as('sortOrder'))
    .executeTakeFirst();
  const sortOrder = last?.sortOrder == null ? 0 : Number(last.sortOrder) + 1;
  await tx
    .insertInto('user_interest_codes')
    .values({ ...group, sortOrder })
    .execute();
}

export async function findGroup(
  tx: Tx,
  userInterestCodeId: string,
): Promise<InterestGroupRow | undefined> {
  return rowByKey(tx, 'user_interest_codes', 'userInterestCodeId', userInterestCodeId);
}

/** The insights of a group in library order, with the user's favourite marks. */
export async function groupInsights(
  tx: Tx,
  userId: string,
  userInterestCodeId: string,
): Promise<InsightRow[]> {
  return tx
    .selectFrom('insights as i')
    .leftJoin('insight_favorites as f', (join) =>
      join.onRef('f.insightId', '=', 'i.insightId').on('f.userId', '=', userId),
    )
    .selectAll('i')
    .select('f.userFavoriteInsightId')
    .where('i.userInterestCodeId', '=', userInterestCodeId)
    .orderBy('i.sortOrder')
    .orderBy('i.insightId')
    .execute();
}

export async function insightExists(tx: Tx, insightId: string): Promise<boolean> {
  return (await rowByKey(tx, 'insights', 'insightId', insightId)) !== undefined;
}

/** The user's favourites, newest first. */
export async function favoriteInsights(tx: Tx, userId: string): Promise<InsightRow[]> {
  return tx
    .selectFrom('insight_favorites as f')
    .innerJoin('insights as i', 'i.insightId', 'f.insightId')
    .selectAll('i')
    .select('f.userFavoriteInsightId')
    .where('f.userId', '=', userId)
    .orderBy('f.createdOn', 'desc')
    .orderBy('f.userFavoriteInsightId')
    .execute();
}

/** The id under which the user keeps the insight as a favourite, if they do. */
export async function favoriteIdOf(
  tx: Tx,
  userId: string,
  insightId: string,
): Promise<string | undefined> {
  const row = await tx
    .selectFrom('insight_favorites')
    .select('userFavoriteInsightId')
    .where('userId', '=', userId)
    .where('insightId', '=', insightId)
    .executeTakeFirst();
  return row?.userFavoriteInsightId;
}

export async function insertFavorite(
  tx: Tx,
  favorite: {
    userFavoriteInsightId?: string;
    userId: string;
    insightId: string;
    createdOn: string;
  },
): Promise<string> {
  return insertWithId(tx, 'insight_favorites', 'userFavoriteInsightId', favorite);
}

export async function removeFavorite(tx: Tx, userId: string, insightId: string): Promise<void> {
  await tx
    .deleteFrom('insight_favorites')
    .where('userId', '=', userId)
    .where('insightId', '=', insightId)
    .execute();
}
