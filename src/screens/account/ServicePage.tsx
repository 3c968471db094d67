import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebView } from '@/platform/webView';
import { PAGE_NOT_LOADED_MESSAGE } from '@/screens/insights/InsightWebViewScreen';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { LoadingIndicator } from '@/ui/controls/LoadingIndicator';
import { log } from '@/utils/log';

/** The content block of a screen that shows a page: edge to edge, with no padding or top margin. */
export const pageBlock = { padding: 0, paddingBottom: 0, marginTop: 0, marginBottom: 0 } as const;

export interface ServicePageProps {
  /** The page's address; without one nothing is shown. */
  url: string | undefined;
  /** The name of the page for screen readers. */
  title: string;
}

type Outcome = { url: string; loaded: boolean };

/** One of the service's own pages (the terms, the FAQ), with a spinner at its top until it has loaded. */
export function ServicePage({ url, title }: ServicePageProps) {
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
  spinnerArea: { flex: 0, paddingVertical: 20 },
});
