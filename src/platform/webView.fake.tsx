/**
 * Test stand-in for the web view: draws an empty box named after the page, records every address
 * it was given and ends each load as the test says: loaded at once (the default), failed on demand,
 * or held until the test lets it finish. The jest set-up routes the seam here and resets it before
 * each test.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewComponent, WebViewProps } from './webView.types';

export type { WebViewComponent, WebViewProps } from './webView.types';

type Outcome = { failure: string } | 'hold' | 'load';

interface ShownPage {
  url: string;
  /** What the shown page would be asked before moving on to `next`. */
  shouldLoad(next: string): boolean;
}

export interface FakeWebView {
  /** Every address a view was given, in order. */
  readonly loaded: string[];
  /** The page shown last, while a view shows one. */
  readonly current: ShownPage | undefined;
  /** The next load fails with `reason`. */
  failNext(reason?: string): void;
  /** The next load waits until `finishHeld` ends it. */
  holdNext(): void;
  /** Ends the held load well. */
  finishHeld(): void;
  reset(): void;
}

let next: Outcome = 'load';
let held: (() => void) | undefined;
let current: ShownPage | undefined;

export const fakeWebView: FakeWebView = {
  loaded: [],
  get current() {
    return current;
  },
  failNext(reason = 'The page could not be reached') {
    next = { failure: reason };
  },
  holdNext() {
    next = 'hold';
  },
  finishHeld() {
    const finish = held;
    if (!finish) throw new Error('No load is held');
    held = undefined;
    finish();
  },
  reset() {
    fakeWebView.loaded.length = 0;
    next = 'load';
    held = undefined;
    current = undefined;
  },
};

export const WebView: WebViewComponent = function WebView({
  url,
  onLoadEnd,
  onLoadError,
  shouldLoad,
  accessibilityLabel,
  style,
  testID,
}: WebViewProps) {
  const callbacks = useRef({ onLoadEnd, onLoadError, shouldLoad });
  useEffect(() => {
    callbacks.current = { onLoadEnd, onLoadError, shouldLoad };
  });

  useEffect(() => {
    fakeWebView.loaded.push(url);
    const page: ShownPage = {
      url,
      shouldLoad: (address) => callbacks.current.shouldLoad?.(address) ?? true,
    };
    current = page;
    const outcome = next;
    next = 'load';
    let live = true;
    const finish = () => {
      if (live) callbacks.current.onLoadEnd?.();
    };
    if (outcome === 'hold') held = finish;
    else if (outcome === 'load') finish();
    else callbacks.current.onLoadError?.(outcome.failure);
    return () => {
      live = false;
      if (current === page) current = undefined;
    };
  }, [url]);

  return (
    <View
      accessible
      accessibilityLabel={accessibilityLabel}
      testID={testID ?? 'web-view'}
      style={style}
    />
  );
};
