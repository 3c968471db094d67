import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList } from '@/navigation/routes';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { ServicePage } from '@/ui/ServicePage';

import { isServicePage, useOpenOutside } from './insightPages';
import { SMART_COACHING_TITLE } from './InsightsTabScreen';

/**
 * An insight's page inside the application. Only the service's own pages are shown here; any
 * other address, also one of a link inside the page, goes to the system browser instead.
 */
export function InsightWebViewScreen() {
  const { URL } = useRoute<RouteProp<RootStackParamList, 'InsightWebView'>>().params;
  const navigation = useNavigation();
  const openOutside = useOpenOutside();
  const own = isServicePage(URL);

  useEffect(() => {
    if (own) return;
    openOutside(URL);
    navigation.goBack();
  }, [own, URL, openOutside, navigation]);

  return (
    <ScreenFrame title={SMART_COACHING_TITLE} showNotifications disableScroll>
      <ServicePage
        url={own ? URL : undefined}
        title={SMART_COACHING_TITLE}
        shouldLoad={(next) => {
          if (isServicePage(next)) return true;
          openOutside(next);
          return false;
        }}
      />
    </ScreenFrame>
  );
}
