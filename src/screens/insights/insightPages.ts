import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { useToast } from '@/context/ToastContext';
import { openLink } from '@/platform/openLink';
import { service } from '@/service/instance';
import { log } from '@/utils/log';

export const PAGE_NOT_OPENED_MESSAGE = 'This page could not be opened';

// The names of this machine itself: a page opened as localhost reaches the same service as one
// that its addresses name 127.0.0.1.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
    if (!LOOPBACK.has(parsed.hostname)) return parsed.origin;
    return `${parsed.protocol}//loopback:${parsed.port}`;
  } catch {
    return undefined;
  }
}

/**
 * Whether a page comes from the service itself: from the origin the client talks to or, on the
 * web, from the origin that served the application. Only such pages are shown inside the
 * application, under its own frame; anything else could pass itself off as part of it.
 */
export function isServicePage(url: string): boolean {
  const origin = originOf(url);
  if (!origin) return false;
  if (origin === originOf(service.baseUrl)) return true;
  return (
    Platform.OS === 'web' && typeof window !== 'undefined' && origin === window.location?.origin
  );
}

/** Hands an address to the system browser (a new tab on the web), with a toast when it cannot. */
export function useOpenOutside(): (url: string) => void {
  const { showToast } = useToast();
  return useCallback(
    (url: string) => {
      openLink(url).catch((error: unknown) => {
        log.warn(`Could not open ${url}`, error);
        showToast(PAGE_NOT_OPENED_MESSAGE, { error });
      });
    },
    [showToast],
  );
}

/** Opens an insight's page: the service's own inside the application, any other outside it. */
export function useOpenInsightPage(): (url: string) => void {
  const navigation = useNavigation();
  const openOutside = useOpenOutside();
  return useCallback(
    (url: string) => {
      if (isServicePage(url)) navigation.navigate('InsightWebView', { URL: url });
      else openOutside(url);
    },
    [navigation, openOutside],
  );
}
