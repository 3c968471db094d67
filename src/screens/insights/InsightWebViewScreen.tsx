import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { WebView } from '@/platform/webView';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { LoadingIndicator } from '@/ui/controls/LoadingIndicator';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { log } from '@/utils/log';

import { isServicePage, useOpenOutside } from './insightPages';
import { SMART_COACHING_TITLE } from './InsightsTabScreen';

export const PAGE_NOT_LOADED_MESSAGE = 'This page could not be loaded.';

type Outcome = { url: string; loaded: boolean };

/**
 * An insight's page inside the application. Only the service's own pages are shown here; any
 * other address, also one of a link inside the page, goes to the system browser instead.
 */
export function InsightWebViewScreen() {
  const { URL } = useRoute<RouteProp<RootStackParamList, 'InsightWebView'>>().params;
  const navigation = useNavigation();
  const openOutside = useOpenOutside();
  const own = isServicePage(URL);
  // What became of the page last given; a new address is loading until its own outcome is in.
  const [outcome, setOutcome] = useState<Outcome>();
  const load = outcome?.url !== URL ? 'loading' : outcome.loaded ? 'loaded' : 'failed';

  useEffect(() => {
    if (own) return;
    openOutside(URL);
    navigation.goBack();
  }, [own, URL, openOutside, navigation]);

  return (
    <ScreenFrame title={SMART_COACHING_TITLE} showNotifications disableScroll>
      {load === 'loading' ? <LoadingIndicator isBusy containerStyle={styles.spinner} /> : null}
      {load === 'failed' ? (
        <EmptyMessage message={PAGE_NOT_LOADED_MESSAGE} />
      ) : own ? (
        <WebView
          url={URL}
          accessibilityLabel={SMART_COACHING_TITLE}
          onLoadEnd={() => setOutcome({ url: URL, loaded: true })}
          onLoadError={(reason) => {
            log.warn(`The insight page ${URL} could not be loaded: ${reason}`);
            setOutcome({ url: URL, loaded: false });
          }}
          shouldLoad={(next) => {
            if (isServicePage(next)) return true;
            openOutside(next);
            return false;
          }}
          // Hidden, not absent, while it loads: the page loads only while the view is there.
          style={load === 'loading' ? styles.loading : styles.page}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 0, paddingVertical: 20 },
  page: { flex: 1 },
  loading: { flex: 1, opacity: 0 },
});
