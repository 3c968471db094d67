/** Native: the platform's web view through react-native-webview. */
import { useEffect, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewComponent, WebViewProps } from './webView.types';

export type { WebViewComponent, WebViewProps } from './webView.types';

export const WebView: WebViewComponent = function WebView({
  url,
  onLoadEnd,
  onLoadError,
  shouldLoad,
  accessibilityLabel,
  style,
  testID,
}: WebViewProps) {
  // The native view ends a load in the same way whether it succeeded or not, and reports an HTTP
  // error status on its own; a load counts as ended well only when neither failure came first.
  const failed = useRef(false);
  const reported = useRef(false);
  useEffect(() => {
    failed.current = false;
    reported.current = false;
  }, [url]);

  const fail = (reason: string) => {
    failed.current = true;
    if (reported.current) return;
    reported.current = true;
    onLoadError?.(reason);
  };

  return (
    <NativeWebView
      source={{ uri: url }}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      // Links meant for a new window would otherwise open nowhere; they go through the check too.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) =>
        // Frames inside the page load what the page itself asks for.
        !request.isTopFrame || request.url === url || !shouldLoad || shouldLoad(request.url)
      }
      onError={({ nativeEvent }) =>
        fail(nativeEvent.description || 'The page could not be reached')
      }
      // Reported for the page itself only, never for a picture or a frame inside it.
      onHttpError={({ nativeEvent }) => fail(`The page answered ${nativeEvent.statusCode}`)}
      onLoadEnd={() => {
        if (failed.current || reported.current) return;
        reported.current = true;
        onLoadEnd?.();
      }}
    />
  );
};
