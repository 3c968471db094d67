import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { StyledText } from '../StyledText';
import { Theme } from '../theme';
import { fontSizes } from '../tokens';
import { GradientCard } from './GradientCard';

/** One tab: the value it stands for and its name, which is also what a screen reader says. */
export interface TabBarItem<T extends string> {
  tab: T;
  label: string;
}

export interface TabBarProps<T extends string, I extends TabBarItem<T>> {
  tabs: readonly I[];
  activeTab: T;
  onTabPress: (tab: T) => void;
  /** What a tab shows; without it, its label, underlined while the tab is the active one. */
  renderTab?: (item: I, active: boolean) => ReactNode;
  /** Laid over the banner's own style. */
  style?: StyleProp<ViewStyle>;
}

function UnderlinedLabel({ label, active }: { label: string; active: boolean }) {
  return (
    <StyledText
      medium
      fontSize={fontSizes.lead}
      color={Theme.colors.white}
      style={active && styles.active}
    >
      {label}
    </StyledText>
  );
}

/** A row of tabs on the gradient banner under a screen's header; one of them is the active one. */
export function TabBar<T extends string, I extends TabBarItem<T>>({
  tabs,
  activeTab,
  onTabPress,
  renderTab,
  style,
}: TabBarProps<T, I>) {
  return (
    <GradientCard style={style}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {tabs.map((item) => {
          const active = item.tab === activeTab;
          return (
            <TouchableOpacity
              key={item.tab}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: active }}
              // The web build reads the ARIA attribute; the phones read the state above.
              aria-selected={active}
              onPress={() => onTabPress(item.tab)}
              style={styles.tab}
            >
              {renderTab ? (
                renderTab(item, active)
              ) : (
                <UnderlinedLabel label={item.label} active={active} />
              )}
            </TouchableOpacity>
          );
        })}
      </View>
    </GradientCard>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1, flexDirection: 'row', alignSelf: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  active: { textDecorationLine: 'underline' },
});
