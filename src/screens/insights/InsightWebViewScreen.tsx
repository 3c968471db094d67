import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackNavigation, RootStackParamList } from '@/navigation/routes';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { ServicePage } from '@/ui/ServicePage';

import { isServicePage, useOpenOutside } from './insightPages';
import { SMART_COACHING_TITLE } from './InsightsTabScreen';

/**
 * An insight's page inside the application. Only the service's own pages are shown here. Any
 * other address given to the screen is neither shown nor opened (whoever made the address could
 * send the user anywhere): the screen closes, to the insights tab when nothing lies beneath it. A
 * link the user follows inside the page goes to the system browser.
 */
export function InsightWebViewScreen() {
  const { URL } = useRoute<RouteProp<RootStackParamList, 'InsightWebView'>>().params ?? {};
  const navigation = useNavigation<RootStackNavigation<'InsightWebView'>>();
  const openOutside = useOpenOutside();
  const own = typeof URL === 'string' && isServicePage(URL);

  useEffect(() => {
    if (own) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('App', { screen: 'InsightsTab' });
  }, [own, navigation]);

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
