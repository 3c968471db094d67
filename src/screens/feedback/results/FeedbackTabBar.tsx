/*
 * Gives the shared `TabBar` its three tabs and their look. The selection is not kept here:
 * `activeTab` comes in and a press goes out through `onTabPress`, so the owner has to pass the new
 * tab back for the highlight to move. The owner also decides what `children` holds, since they are
 * drawn whichever tab is active.
 */
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabBar } from '@/ui/controls/TabBar';
import { FeedbackIcon } from '@/ui/icons/FeedbackIcon';
import type { IconProps } from '@/ui/icons/IconSvg';
import { InfoCircleIcon } from '@/ui/icons/InfoCircleIcon';
import { LightbulbIcon } from '@/ui/icons/LightbulbIcon';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import { FeedbackTabs, type FeedbackTab } from '@/utils/constants';

interface Section {
  tab: FeedbackTab;
  label: string;
  /**
   * The component itself, not an element, so that `SectionTab` can set the size and colour.
   */
  Icon: ComponentType<IconProps>;
}

/**
 * Built once outside the component, so each render hands `TabBar` the same array.
 */
const TABS: Section[] = [
  { tab: FeedbackTabs.Details, label: 'Details', Icon: InfoCircleIcon },
  { tab: FeedbackTabs.Feedback, label: 'Feedback', Icon: FeedbackIcon },
  { tab: FeedbackTabs.Insights, label: 'Insights', Icon: LightbulbIcon },
];

/**
 * A render function for `renderTab`, not a component: the active flag is a second argument, which
 * JSX props could not supply.
 */
function SectionTab({ label, Icon }: Section, active: boolean) {
  return (
    <View style={[styles.tabContent, active && styles.active]}>
      <Icon width={24} height={24} fill={Theme.colors.white} />
      <StyledText medium color={Theme.colors.white} style={styles.label}>
        {label}
      </StyledText>
    </View>
  );
}

export interface FeedbackTabBarProps {
  activeTab: FeedbackTab;
  onTabPress: (tab: FeedbackTab) => void;
  /** Drawn under the tab bar. */
  children?: ReactNode;
}

/** The sections of a results screen, "Details", "Feedback" and "Insights", as a row of tabs. */
export function FeedbackTabBar({ activeTab, onTabPress, children }: FeedbackTabBarProps) {
  // The fragment adds no view of its own, so the bar and `children` are laid out directly by the
  // parent's container.
  return (
    <>
      <TabBar
        tabs={TABS}
        activeTab={activeTab}
        onTabPress={onTabPress}
        renderTab={SectionTab}
        style={styles.bar}
      />
      {children}
    </>
  );
}

/**
 * Each tab has the 3-point bottom border, transparent until active. Switching tabs therefore
 * changes a colour only, and the content does not shift.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: space.base },
  tabContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.tight,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  active: { borderBottomColor: Theme.colors.white },
  label: { marginLeft: space.snug },
});
