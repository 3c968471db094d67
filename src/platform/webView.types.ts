import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a page shown inside the application reports and may be asked. */
export interface WebViewProps {
  /** The address of the page. */
  url: string;
  /** The page has loaded. Called once per address, and never after `onLoadError`. */
  onLoadEnd?: () => void;
  /** The page could not be loaded; `reason` says why, for the log. */
  onLoadError?: (reason: string) => void;
  /**
   * Asked before the shown page moves on to another address (a link inside it); false keeps the
   * view where it is. Absent: every address loads. In a browser the framed page's own
   * navigations cannot be seen, so this is asked only on the phone.
   */
  shouldLoad?: (url: string) => boolean;
  /** The name of the page for screen readers. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The seam to showing a web page inside a screen: a native web view, or a frame on the web. */
export type WebViewComponent = ComponentType<WebViewProps>;
