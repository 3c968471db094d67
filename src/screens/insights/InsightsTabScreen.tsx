import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInsights } from '@/context/InsightsContext';
import { LoadingIndicator } from '@/ui/controls/LoadingIndicator';
import { TabBar } from '@/ui/controls/TabBar';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { space } from '@/ui/tokens';

import { InsightsList } from './InsightsList';

export const SMART_COACHING_TITLE = 'Smart Coaching';

const PAGES = [
  { tab: 'mine', label: 'Insights for Me' },
  { tab: 'favorites', label: 'My Favorites' },
] as const;
type Page = (typeof PAGES)[number]['tab'];

/** The insights tab: the user's insight groups with their filter, and the user's favourites. */
export function InsightsTabScreen() {
  const {
    myInsights,
    myInsightsPickList,
    myFavoriteInsights,
    isLoadingMyInsights,
    isLoadingMyFavoriteInsights,
    refreshMyInsights,
    refreshMyFavoriteInsights,
    updateInsights,
    updateUserInterest,
    updateMyFavoriteInsightState,
    updateUserInterestFavorites,
  } = useInsights();
  const [page, setPage] = useState<Page>('mine');

  // The tab is created with the others when the tab bar first shows, but it is shown only at its
  // first visit: nothing is read for it before then.
  const [visited, setVisited] = useState(false);

  // The page shown is read afresh when the tab is first shown and whenever the user turns to a
  // page, so a favourite added on one page is listed on the other.
  useEffect(() => {
    if (!visited) return;
    void (page === 'mine' ? refreshMyInsights() : refreshMyFavoriteInsights());
  }, [visited, page, refreshMyInsights, refreshMyFavoriteInsights]);

  useFocusEffect(
    useCallback(() => {
      setVisited(true);
      void refreshMyFavoriteInsights();
      void refreshMyInsights();
    }, [refreshMyInsights, refreshMyFavoriteInsights]),
  );

  return (
    <ScreenFrame
      title={SMART_COACHING_TITLE}
      showBack={false}
      showNotifications
      disableScroll
      mainContainerStyle={styles.block}
      subHeader={
        <TabBar tabs={PAGES} activeTab={page} onTabPress={setPage} style={styles.banner} />
      }
    >
      {/* Both pages stay while the tab lives, so the filter picked on the first survives a visit
          to the second. */}
      <View style={[styles.page, page !== 'mine' && styles.hidden]}>
        <LoadingIndicator isBusy={isLoadingMyInsights} containerStyle={styles.spinner} />
        <InsightsList
          data={myInsights}
          keyPrefix="all"
          pickList={myInsightsPickList}
          updateInsight={updateInsights}
          updateUserInterest={updateUserInterest}
          bottomMargin
        />
      </View>
      <View style={[styles.page, page !== 'favorites' && styles.hidden]}>
        <LoadingIndicator isBusy={isLoadingMyFavoriteInsights} containerStyle={styles.spinner} />
        <InsightsList
          insightsOnly
          data={myFavoriteInsights}
          keyPrefix="fav"
          updateInsight={updateMyFavoriteInsightState}
          updateUserInterest={updateUserInterestFavorites}
          bottomMargin
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 0 },
  banner: { paddingHorizontal: 0 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  spinner: { flex: 0, paddingVertical: space.base },
});
