/*
 * Hands the address kept in the settings to the shared page view, inside a frame whose own
 * scrolling is switched off.
 */
import { useSettings } from '@/context/SettingsContext';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { pageBlock, ServicePage } from '@/ui/ServicePage';

/** The service's page of frequently asked questions. */
export function FAQWebViewScreen() {
  const { faqUrl } = useSettings();
  return (
    <ScreenFrame title="FAQ" showNotifications disableScroll mainContainerStyle={pageBlock}>
      <ServicePage url={faqUrl} title="FAQ" />
    </ScreenFrame>
  );
}
