// How insights and their groups look in replies. Pictures and pages are made absolute from the
// address the caller used (or the configured public one).

import { absoluteUrl } from '../settings';
import { favoriteInsights, findGroup, groupInsights, type InsightRow } from '../stores/insights';
import type { SqliteTx } from '../stores/tx';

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

type InterestGroupRecord = ReturnType<typeof groupRecords>[number];

/** The groups with the given ids, in the given order, with the user's favourite marks. */
export function groupRecords(tx: SqliteTx, userId: string, groupIds: string[], baseUrl: string) {
  return groupIds.flatMap((gid) => {
    const g = findGroup(tx, gid);
    if (!g) return [];
    return [
      {
        _id: g.userInterestCodeId,
        userInterestCodeId: g.userInterestCodeId,
        userInterestCodeName: g.name,
        coachingTip: g.coachingTip,
        insights: groupInsights(tx, userId, gid).map((r) => insightRecord(r, baseUrl)),
      },
    ];
  });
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

export function favoriteInsightRecords(tx: SqliteTx, userId: string, baseUrl: string) {
  return favoriteInsights(tx, userId).map((r) => insightRecord(r, baseUrl));
}
