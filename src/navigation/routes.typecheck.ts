/**
 * Compiled by the type check and never run: each line marked `@ts-expect-error` is a navigation
 * that the route map must refuse (a misspelt route, a missing or wrong parameter, a screen of a
 * navigator that the handle cannot reach). Should the map stop refusing one, the marker itself
 * becomes the error.
 */
import { useNavigation } from '@react-navigation/native';

import { NavigationService, type DeferredNavigation } from '@/app/NavigationService';
import type { FeedbackAttendee, FeedbackEvent } from '@/api/feedback';

import type {
  AuthStackNavigation,
  MainTabNavigation,
  NotificationsStackNavigation,
  RootStackNavigation,
  RootStackRoute,
} from './routes';

export function navigationServiceChecks(attendee: FeedbackAttendee, event: FeedbackEvent): void {
  NavigationService.navigate('Profile');
  NavigationService.navigate('GetFeedback', { eventId: 'e1' });
  NavigationService.navigate('App', { screen: 'InsightsTab' });
  NavigationService.navigate('Auth', { screen: 'ChangePassword' });
  NavigationService.navigate('EvaluateAttendee', { attendee, eventFeedback: event });
  NavigationService.defer('SelectInstitution', { showBack: true });
  NavigationService.navigateFromPush('GiveFeedback', { eventId: 7, previousScreen: 'Home' });

  // @ts-expect-error a misspelt route
  NavigationService.navigate('Profil');
  // @ts-expect-error a route that needs parameters, without them
  NavigationService.navigate('GetFeedback');
  // @ts-expect-error a parameter missing
  NavigationService.navigate('EvaluateAttendee', { attendee });
  // @ts-expect-error a parameter of the wrong type
  NavigationService.navigate('InsightWebView', { URL: 42 });
  // @ts-expect-error a parameter that the route does not take
  NavigationService.navigate('GiveFeedback', { eventId: 'e1', previousScreen: 'Profile' });
  // @ts-expect-error a misspelt screen of a nested navigator
  NavigationService.navigate('App', { screen: 'HomeTabs' });
  // @ts-expect-error a screen of another nested navigator
  NavigationService.navigate('Auth', { screen: 'HomeTab' });
  // @ts-expect-error a screen of a nested navigator, named as if it were a root route
  NavigationService.navigate('SignIn');
  // @ts-expect-error a push navigation without its event
  NavigationService.navigateFromPush('GetFeedback', {});
  // @ts-expect-error a queued navigation to no route
  NavigationService.defer('Elsewhere');

  // @ts-expect-error a queued entry with the parameters of another route
  const mixed: DeferredNavigation = { routeName: 'GetFeedback', params: { URL: 'x' } };
  void mixed;
}

export function screenHandleChecks(
  root: RootStackNavigation<'GiveFeedback'>,
  tab: MainTabNavigation<'HomeTab'>,
  signIn: AuthStackNavigation<'SignIn'>,
  list: NotificationsStackNavigation<'Notifications'>,
  route: RootStackRoute<'TopContributors'>,
  event: FeedbackEvent,
): void {
  root.navigate('TopContributors', route.params, { pop: true });
  tab.navigate('EventTab');
  tab.navigate('GetFeedback', { eventId: 'e1' });
  signIn.navigate('ChangePassword');
  signIn.navigate('App', { screen: 'HomeTab' });
  list.navigate('GiveFeedback', { eventId: 'e1' });
  const eventFeedback: FeedbackEvent = route.params.eventFeedback;
  void eventFeedback;

  // @ts-expect-error a misspelt route from a screen of the root stack
  root.navigate('TopContributor', route.params);
  // @ts-expect-error a parameter missing from a screen's own handle
  root.navigate('TopContributors', { eventFeedback: event });
  // @ts-expect-error a tab that does not exist
  tab.navigate('SettingsTab');
  // @ts-expect-error a route that needs parameters, from a tab
  tab.navigate('GiveFeedback');
  // @ts-expect-error a screen of the sign-in stack, which the tabs cannot reach by its name
  tab.navigate('SignIn');
  // @ts-expect-error a tab, which the sign-in stack cannot reach by its name
  signIn.navigate('HomeTab');
  // @ts-expect-error a parameter that the route does not have
  void route.params.eventId;
}

// The hook without a type argument knows the root routes through the app-wide declaration.
export function useUntypedHookCheck(): () => void {
  const navigation = useNavigation();
  return () => {
    navigation.navigate('ViewAllGetFeedbackEvents');
    // @ts-expect-error a misspelt route through the untyped hook
    navigation.navigate('ViewAllGetFeedbackEvent');
    // @ts-expect-error a missing parameter through the untyped hook
    navigation.navigate('EditEvent');
  };
}
