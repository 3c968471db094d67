import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ChevronDownIcon, ChevronUpIcon } from '@/ui/icons';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';

export interface ExpandablePanelProps {
  /** How many lines the content holds; the open height follows from it. */
  lines: number;
  /** What the pull tab is called for a screen reader. */
  label: string;
  children?: ReactNode;
}

const LINE_HEIGHT = 20;
const MARGIN = 5;
const DURATION_MS = 200;

/**
 * A white panel under the sub-header whose content slides open and shut, with a pull tab centred
 * under it. It starts shut; a caller that wants it shut again for new content gives it a new key.
 */
export function ExpandablePanel({ lines, label, children }: ExpandablePanelProps) {
  const [open, setOpen] = useState(false);
  // Made once for the life of the panel; the animation drives them outside React's rendering.
  const [height] = useState(() => new Animated.Value(0));
  const [margin] = useState(() => new Animated.Value(0));

  // Animated from the press itself: a panel that has just appeared is shut and has nothing to move.
  const toggle = () => {
    const opening = !open;
    setOpen(opening);
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: DURATION_MS, useNativeDriver: false });
    Animated.parallel([
      to(height, opening ? lines * LINE_HEIGHT + 2 * MARGIN : 0),
      to(margin, opening ? MARGIN : 0),
    ]).start();
  };

  const Chevron = open ? ChevronUpIcon : ChevronDownIcon;
  return (
    <View style={styles.panel}>
      {/* Shut content is out of reach of screen readers as well as out of sight. */}
      <Animated.View style={[styles.content, { height }]} aria-hidden={!open}>
        <Animated.View style={{ marginVertical: margin }}>{children}</Animated.View>
      </Animated.View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={toggle}
        style={styles.tab}
      >
        <Chevron width={18} height={18} fill={Theme.colors.darkGray} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Theme.colors.white, marginTop: space.tight, zIndex: 0 },
  content: { overflow: 'hidden', paddingHorizontal: space.gutter },
  tab: {
    position: 'absolute',
    bottom: -25,
    alignSelf: 'center',
    width: 180,
    height: 25,
    backgroundColor: Theme.colors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    ...Theme.altShadow,
  },
});
