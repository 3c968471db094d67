import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

// The page's elements that a new screen's focus may land on: its title first, else its main block.
const TITLE = '[role="heading"], h1, h2, h3';
const MAIN = '[role="main"], main';
// How many frames a new screen is given to draw its title (a screen still loading its code
// draws it a little later).
const FRAMES_TO_WAIT = 60;

function firstShown(root: HTMLElement, selector: string): HTMLElement | null {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
    if (!element.closest('[inert]') && element.getClientRects().length > 0) return element;
  }
  return null;
}

/**
 * Moves the keyboard's focus to the title of the screen that has just come to the front, so that
 * a keyboard or screen-reader user starts there instead of on the page's body (where the focus
 * lands when the control they used goes away with the screen before). Focus already inside the
 * screen (a field the screen focused itself) is left where it is.
 */
function focusTitleOf(root: HTMLElement): () => void {
  let frame = 0;
  let handle = 0;
  const attempt = () => {
    const active = document.activeElement;
    if (active && active !== document.body && root.contains(active)) return;
    const target =
      firstShown(root, TITLE) ?? (frame >= FRAMES_TO_WAIT ? firstShown(root, MAIN) : null);
    if (target) {
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
      return;
    }
    if (frame++ < FRAMES_TO_WAIT) handle = requestAnimationFrame(attempt);
  };
  handle = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(handle);
}

/**
 * The frame around every screen of a navigator. A screen that is not in front (a tab not chosen, a
 * screen left behind in a stack) is inert: it stays drawn where the navigator keeps it, but
 * nothing in it takes the focus or a click, so Tab walks only through the screen in front.
 */
export function ScreenLayout({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);

  useEffect(() => {
    if (Platform.OS !== 'web' || !focused) return;
    const root = ref.current as unknown as HTMLElement | null;
    return root ? focusTitleOf(root) : undefined;
  }, [focused]);

  // `inert` is a web attribute that the web views hand on; the phones' navigators already take a
  // screen that is not in front away from the screen reader.
  const inert = (Platform.OS === 'web' ? { inert: !focused } : {}) as ViewProps;
  return (
    <View ref={ref} style={styles.fill} collapsable={false} {...inert}>
      {children}
    </View>
  );
}

/** For a navigator's `screenLayout`. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenLayout>{children}</ScreenLayout>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
