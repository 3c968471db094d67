import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { CalendarIcon } from '@/ui/icons/CalendarIcon';
import { FeedbackIcon } from '@/ui/icons/FeedbackIcon';
import { HomeIcon } from '@/ui/icons/HomeIcon';
import type { IconProps } from '@/ui/icons/IconSvg';
import { LightbulbIcon } from '@/ui/icons/LightbulbIcon';
import { MenuIcon } from '@/ui/icons/MenuIcon';
import { Theme } from '@/ui/theme';
import { navigationIconProps } from '@/ui/navigationIconProps';

import { PlaceholderScreen } from './PlaceholderScreen';
import type { MainTabsParamList } from './routes';

const Tabs = createBottomTabNavigator<MainTabsParamList>();

const ICON_SIZE = 24;

/** Icons only: the label is for screen readers and names what the tab is for. */
function tabOptions(Icon: ComponentType<IconProps>, label: string): BottomTabNavigationOptions {
  return {
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ focused }) => (
      <Icon {...navigationIconProps(ICON_SIZE, focused, Theme.colors.primary)} />
    ),
  };
}

/** The main tab bar. Back goes to the tab before; from the first tab it leaves the bar. */
export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="HomeTab"
      backBehavior="order"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        // All five tab screens are created together when the bar first shows, not on first visit.
        lazy: false,
      }}
    >
      <Tabs.Screen
        name="HomeTab"
        component={PlaceholderScreen}
        options={tabOptions(HomeIcon, 'Home')}
      />
      <Tabs.Screen
        name="EventTab"
        component={PlaceholderScreen}
        options={tabOptions(CalendarIcon, 'Events')}
      />
      <Tabs.Screen
        name="FeedbackTab"
        component={PlaceholderScreen}
        options={tabOptions(FeedbackIcon, 'Feedback')}
      />
      <Tabs.Screen
        name="InsightsTab"
        component={PlaceholderScreen}
        options={tabOptions(LightbulbIcon, 'Insights')}
      />
      <Tabs.Screen
        name="OverflowMenuTab"
        component={PlaceholderScreen}
        options={tabOptions(MenuIcon, 'Menu')}
      />
    </Tabs.Navigator>
  );
}
