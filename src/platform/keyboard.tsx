/**
 * Phones: the platform's own avoidance keeps the focused input above the keyboard.
 * - iOS: the scroll view insets its content by the part the keyboard covers and scrolls the
 *   focused input up to the keyboard's edge.
 * - Android: the app draws edge to edge, so the window is no longer resized for the keyboard.
 *   The scroll view gives up the part of its height that the keyboard covers, and the platform's
 *   scroll view then brings the focused input into what is left, as it does whenever it shrinks.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, ScrollView, type KeyboardMetrics } from 'react-native';

import type {
  KeyboardAwareScrollViewComponent,
  KeyboardAwareScrollViewProps,
} from './keyboard.types';

export type { KeyboardAwareScrollViewProps } from './keyboard.types';

function InsetScrollView(props: KeyboardAwareScrollViewProps) {
  return <ScrollView automaticallyAdjustKeyboardInsets {...props} />;
}

function ShrinkingScrollView({ style, ...props }: KeyboardAwareScrollViewProps) {
  const view = useRef<ScrollView>(null);
  // What is given up now; the bottom edge the keyboard is measured against lies this far lower.
  const givenUp = useRef(0);
  const [covered, setCovered] = useState(0);

  useEffect(() => {
    const cover = (keyboard: KeyboardMetrics) =>
      view.current?.getNativeScrollRef()?.measureInWindow((_x, y, _width, height) => {
        const bottom = y + height + givenUp.current;
        givenUp.current = Math.max(0, Math.ceil(bottom - keyboard.screenY));
        setCovered(givenUp.current);
      });
    const uncover = () => {
      givenUp.current = 0;
      setCovered(0);
    };
    // A screen opened while the keyboard is up.
    const metrics = Keyboard.metrics();
    if (Keyboard.isVisible() && metrics) cover(metrics);
    const subscriptions = [
      // Sent again when the keyboard changes height while it stays up.
      Keyboard.addListener('keyboardDidShow', (event) => cover(event.endCoordinates)),
      Keyboard.addListener('keyboardDidHide', uncover),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  return (
    <ScrollView ref={view} style={[style, covered > 0 && { marginBottom: covered }]} {...props} />
  );
}

export const KeyboardAwareScrollView = function KeyboardAwareScrollView(
  props: KeyboardAwareScrollViewProps,
) {
  return Platform.OS === 'android' ? (
    <ShrinkingScrollView {...props} />
  ) : (
    <InsetScrollView {...props} />
  );
} satisfies KeyboardAwareScrollViewComponent;
