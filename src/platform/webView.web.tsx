/**
 * Web: the page in a frame. A frame reports its load in the same way whether the page came or the
 * browser put its own error page in its place, and its content is out of reach when it comes from
 * another origin; so the address is asked once, lightly, before the frame counts as loaded.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewComponent, WebViewProps } from './webView.types';

export type { WebViewComponent, WebViewProps } from './webView.types';

/**
 * Whether the page can be loaded: why not, or none when it can. An unreachable address fails; an
 * error status is seen only for pages of this page's own origin, since another origin's answer
 * stays sealed from the page (the frame shows whatever it is).
 */
export async function checkPage(url: string): Promise<string | undefined> {
  try {
    const response = await fetch(url, { method: 'HEAD', mode: 'no-cors' });
    if (response.type !== 'opaque' && !response.ok) return `The page answered ${response.status}`;
    return undefined;
  } catch (error) {
    return error instanceof Error && error.message
      ? error.message
      : 'The page could not be reached';
  }
}

type Check = { url: string; failure?: string };

export const WebView = function WebView({
  url,
  onLoadEnd,
  onLoadError,
  accessibilityLabel,
  style,
  testID,
}: WebViewProps) {
  const [check, setCheck] = useState<Check>();
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const callbacks = useRef({ onLoadEnd, onLoadError });
  useEffect(() => {
    callbacks.current = { onLoadEnd, onLoadError };
  });

  useEffect(() => {
    let current = true;
    void checkPage(url).then((failure) => {
      if (!current) return;
      setCheck({ url, failure });
      if (failure) callbacks.current.onLoadError?.(failure);
    });
    return () => {
      current = false;
    };
  }, [url]);

  const checked = check?.url === url;
  const ready = checked && !check.failure && loadedUrl === url;
  useEffect(() => {
    if (ready) callbacks.current.onLoadEnd?.();
  }, [ready]);

  if (checked && check.failure) return <View style={[styles.frame, style]} testID={testID} />;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('iframe', {
        src: url,
        title: accessibilityLabel,
        onLoad: () => setLoadedUrl(url),
        style: frameStyle,
      })}
    </View>
  );
} satisfies WebViewComponent;

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 };

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
