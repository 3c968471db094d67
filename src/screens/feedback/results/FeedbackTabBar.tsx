import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { GradientCard } from '@/ui/controls/GradientCard';
import { FeedbackIcon } from '@/ui/icons/FeedbackIcon';
import type { IconProps } from '@/ui/icons/IconSvg';
import { InfoCircleIcon } from '@/ui/icons/InfoCircleIcon';
import { LightbulbIcon } from '@/ui/icons/LightbulbIcon';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { FeedbackTabs, type FeedbackTab } from '@/utils/constants';

const TABS: { tab: FeedbackTab; label: string; Icon: ComponentType<IconProps> }[] = [
  { tab: FeedbackTabs.Details, label: 'Details', Icon: InfoCircleIcon },
  { tab: FeedbackTabs.Feedback, label: 'Feedback', Icon: FeedbackIcon },
  { tab: FeedbackTabs.Insights, label: 'Insights', Icon: LightbulbIcon },
];

export interface FeedbackTabBarProps {
  activeTab: FeedbackTab;
  onTabPress: (tab: FeedbackTab) => void;
  /** Drawn under the tab bar. */
  children?: ReactNode;
}

/** The sections of a results screen, "Details", "Feedback" and "Insights", as a row of tabs. */
export function FeedbackTabBar({ activeTab, onTabPress, children }: FeedbackTabBarProps) {
  return (
    <>
      <GradientCard style={styles.bar}>
        <View accessibilityRole="tablist" style={styles.tabs}>
          {TABS.map(({ tab, label, Icon }) => {
            const active = tab === activeTab;
            return (
              <TouchableOpacity
                key={tab}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected: active }}
                aria-selected={active}
                onPress={() => onTabPress(tab)}
                style={styles.tab}
              >
                <View style={[styles.tabContent, active && styles.active]}>
                  <Icon width={24} height={24} fill={Theme.colors.white} />
                  <StyledText medium color={Theme.colors.white} style={styles.label}>
                    {label}
                  </StyledText>
                </View>
              </TouchableOpacity>
            );
          })}
        </View>
      </GradientCard>
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 10 },
  tabs: { flex: 1, flexDirection: 'row', alignSelf: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  active: { borderBottomColor: Theme.colors.white },
  label: { marginLeft: 6 },
});
