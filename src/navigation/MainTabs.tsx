import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationAction } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';
import { BackHandler, Platform } from 'react-native';

import { OverflowMenuTabScreen } from '@/screens/account/OverflowMenuTabScreen';
import { EventTabScreen } from '@/screens/events/EventTabScreen';
import { FeedbackTabScreen } from '@/screens/feedback/FeedbackTabScreen';
import { HomeTabScreen } from '@/screens/home/HomeTabScreen';
import { CalendarIcon } from '@/ui/icons/CalendarIcon';
import { FeedbackIcon } from '@/ui/icons/FeedbackIcon';
import { HomeIcon } from '@/ui/icons/HomeIcon';
import type { IconProps } from '@/ui/icons/IconSvg';
import { LightbulbIcon } from '@/ui/icons/LightbulbIcon';
import { MenuIcon } from '@/ui/icons/MenuIcon';
import { Theme } from '@/ui/theme';
import { navigationIconProps } from '@/ui/navigationIconProps';
import { InsightsTabScreen } from '@/screens/insights/InsightsTabScreen';

import { isBackAction } from './browserBack';
import type { MainTabsParamList, RootStackNavigation } from './routes';
import { screenLayout } from './screenLayout';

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

/** The tabs in their order: each one's screen, its icon, and the label read out for it. */
const TABS: {
  name: keyof MainTabsParamList;
  screen: ComponentType;
  icon: ComponentType<IconProps>;
  label: string;
}[] = [
  { name: 'HomeTab', screen: HomeTabScreen, icon: HomeIcon, label: 'Home' },
  { name: 'EventTab', screen: EventTabScreen, icon: CalendarIcon, label: 'Events' },
  { name: 'FeedbackTab', screen: FeedbackTabScreen, icon: FeedbackIcon, label: 'Feedback' },
  { name: 'InsightsTab', screen: InsightsTabScreen, icon: LightbulbIcon, label: 'Insights' },
  { name: 'OverflowMenuTab', screen: OverflowMenuTabScreen, icon: MenuIcon, label: 'Menu' },
];

// A whole new stack without the tabs: what the browser's history asks for when it jumps back to
// the app's start or its sign-in. A sign-out or a new event start a new stack with the tabs in it.
const resetsToTheStart = (action: NavigationAction) => {
  if (action.type !== 'RESET') return false;
  const routes = (action.payload as { routes?: { name: string }[] } | undefined)?.routes ?? [];
  return !routes.some((route) => route.name === 'App');
};

/**
 * Back from the first tab leaves the tab bar, and so the app: what lies beneath the tabs in the
 * root stack (the sign-in form, the start-up logo) is never shown to a signed-in user that way,
 * nor by a jump through the browser's history. On Android the app closes; elsewhere back simply
 * does nothing there. Moving on (a sign-out returning to the sign-in screens, a new stack with
 * the tabs in it) still removes the tabs.
 */
function useBackLeavesTheApp(): void {
  const navigation = useNavigation<RootStackNavigation<'App'>>();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (resetsToTheStart(action)) return event.preventDefault();
        if (!isBackAction(action)) return;
        event.preventDefault();
        if (Platform.OS === 'android') BackHandler.exitApp();
      }),
    [navigation],
  );
}

/** The main tab bar. Back goes to the tab before; from the first tab it leaves the bar. */
export function MainTabs() {
  useBackLeavesTheApp();
  return (
    <Tabs.Navigator
      initialRouteName="HomeTab"
      backBehavior="order"
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        // All five tab screens are created together when the bar first shows, not on first visit.
        lazy: false,
      }}
    >
      {TABS.map(({ name, screen, icon, label }) => (
        <Tabs.Screen key={name} name={name} component={screen} options={tabOptions(icon, label)} />
      ))}
    </Tabs.Navigator>
  );
}
