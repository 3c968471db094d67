import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  LinkingContext,
  useFocusEffect,
  useNavigation,
  type NavigationAction,
} from '@react-navigation/native';
import { useCallback, useContext, useEffect, type ComponentType } from 'react';
import { BackHandler, Platform } from 'react-native';

import { NavigationService } from '@/app/NavigationService';
import { EventTabScreen } from '@/screens/events/EventTabScreen';
import { CalendarIcon } from '@/ui/icons/CalendarIcon';
import { FeedbackIcon } from '@/ui/icons/FeedbackIcon';
import { HomeIcon } from '@/ui/icons/HomeIcon';
import type { IconProps } from '@/ui/icons/IconSvg';
import { LightbulbIcon } from '@/ui/icons/LightbulbIcon';
import { MenuIcon } from '@/ui/icons/MenuIcon';
import { Theme } from '@/ui/theme';
import { navigationIconProps } from '@/ui/navigationIconProps';
import { InsightsTabScreen } from '@/screens/insights/InsightsTabScreen';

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

// The actions that go back: the Android back button, the browser's back, a back control.
const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);
const isBack = (action: NavigationAction) => backActions.has(action.type);

/**
 * Back from the first tab leaves the tab bar, and so the app: what lies beneath the tabs in the
 * root stack (the sign-in form, the start-up logo) is never shown to a signed-in user that way.
 * On Android the app closes; elsewhere back simply does nothing there. Moving on (a sign-out
 * returning to the sign-in screens, a reset of the whole stack) still removes the tabs.
 */
function useBackLeavesTheApp(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!isBack(event.data.action)) return;
        event.preventDefault();
        if (Platform.OS === 'android') BackHandler.exitApp();
      }),
    [navigation],
  );
}

// Marks the history entry that catches the browser's back while the tabs are shown.
const BROWSER_BACK_GUARD = 'lumenfold-tabs';

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && BROWSER_BACK_GUARD in state;

/**
 * Without addresses for its routes, the page is one entry of the browser's history, and its back
 * button would leave the page. While the tabs are shown, one more entry catches it and turns it
 * into the app's own back: the tab before, and from the first tab nothing. Once routes have
 * addresses, the navigation container keeps the history itself and this stands aside.
 */
function useBrowserBackWithinTheTabs(): void {
  const linking = useContext(LinkingContext);
  const historyKeptByContainer = !!linking.options && linking.options.enabled !== false;
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web' || historyKeptByContainer) return undefined;
      const guard = { [BROWSER_BACK_GUARD]: true };
      if (!isGuard(window.history.state)) window.history.pushState(guard, '');
      const onBrowserBack = () => {
        window.history.pushState(guard, '');
        NavigationService.goBack();
      };
      window.addEventListener('popstate', onBrowserBack);
      return () => window.removeEventListener('popstate', onBrowserBack);
    }, [historyKeptByContainer]),
  );
}

/** The main tab bar. Back goes to the tab before; from the first tab it leaves the bar. */
export function MainTabs() {
  useBackLeavesTheApp();
  useBrowserBackWithinTheTabs();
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
        component={EventTabScreen}
        options={tabOptions(CalendarIcon, 'Events')}
      />
      <Tabs.Screen
        name="FeedbackTab"
        component={PlaceholderScreen}
        options={tabOptions(FeedbackIcon, 'Feedback')}
      />
      <Tabs.Screen
        name="InsightsTab"
        component={InsightsTabScreen}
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
