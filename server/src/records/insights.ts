// How insights and their groups look in replies. Pictures and pages are made absolute from the
// address the caller used (or the configured public one).

import { absoluteUrl } from '../settings';
import { favoriteInsights, findGroup, groupInsights, type InsightRow } from '../stores/insights';
import type { Tx } from '../stores/tx';

function insightRecord(row: InsightRow, baseUrl: string) {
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

type InterestGroupRecord = Awaited<ReturnType<typeof groupRecords>>[number];

/** The groups with the given ids, in the given order, with the user's favourite marks. */
export async function groupRecords(tx: Tx, userId: string, groupIds: string[], baseUrl: string) {
  const records = [];
  for (const gid of groupIds) {
    const g = await findGroup(tx, gid);
    if (!g) continue;
    records.push({
      _id: g.userInterestCodeId,
      userInterestCodeId: g.userInterestCodeId,
      userInterestCodeName: g.name,
      coachingTip: g.coachingTip,
      insights: (await groupInsights(tx, userId, gid)).map((r) => insightRecord(r, baseUrl)),
    });
  }
  return records;
}

/**
 * The groups that have insights to show, and every group as a choice of the picker: a group whose
 * insights are still to come can be chosen, and then shows that there is nothing in it yet.
 */
export function insightReply(groups: InterestGroupRecord[]) {
  return {
    uicRecs: groups.filter((g) => g.insights.length > 0),
    uicNamesForPicker: groups.map((g) => ({
      label: g.userInterestCodeName,
      value: g.userInterestCodeId,
    })),
  };
}

export async function favoriteInsightRecords(tx: Tx, userId: string, baseUrl: string) {
  return (await favoriteInsights(tx, userId)).map((r) => insightRecord(r, baseUrl));
}
