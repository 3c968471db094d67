import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebView, type WebViewProps } from '@/platform/webView';
import { log } from '@/utils/log';

import { EmptyMessage } from './controls/EmptyMessage';
import { LoadingIndicator } from './controls/LoadingIndicator';
import { space } from './tokens';

export const PAGE_NOT_LOADED_MESSAGE = 'This page could not be loaded.';

/** The content block of a screen that shows a page: edge to edge, with no padding or top margin. */
export const pageBlock = { padding: 0, paddingBottom: 0, marginTop: 0, marginBottom: 0 } as const;

export interface ServicePageProps {
  /** The page's address; without one nothing is shown. */
  url: string | undefined;
  /** The name of the page for screen readers. */
  title: string;
  /** Whether an address the page moves to opens in it; every one does unless given. */
  shouldLoad?: WebViewProps['shouldLoad'];
}

type Outcome = { url: string; loaded: boolean };

/**
 * One of the service's own pages (the terms, the FAQ, an insight's page), with a spinner at its
 * top until it has loaded, and a message in its place when it cannot be.
 */
export function ServicePage({ url, title, shouldLoad }: ServicePageProps) {
  // What became of the page last given; any other address is still loading.
  const [outcome, setOutcome] = useState<Outcome>();
  if (!url) return null;
  const loading = outcome?.url !== url;
  if (!loading && !outcome.loaded) return <EmptyMessage message={PAGE_NOT_LOADED_MESSAGE} />;
  return (
    <View style={styles.page}>
      <WebView
        url={url}
        accessibilityLabel={title}
        onLoadEnd={() => setOutcome({ url, loaded: true })}
        onLoadError={(reason) => {
          log.warn(`The page ${url} could not be loaded: ${reason}`);
          setOutcome({ url, loaded: false });
        }}
        shouldLoad={shouldLoad}
        style={styles.page}
      />
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <LoadingIndicator isBusy containerStyle={styles.spinnerArea} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0 },
  spinnerArea: { flex: 0, paddingVertical: space.gutter },
});
