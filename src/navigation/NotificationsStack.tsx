import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { GetFeedbackScreen } from '@/screens/feedback/GetFeedbackScreen';
import { GiveFeedbackScreen } from '@/screens/feedback/GiveFeedbackScreen';
import { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';

import type { NotificationsStackParamList } from './routes';
import { screenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<NotificationsStackParamList>();

/**
 * The notifications list with its own feedback screens, so going back from a feedback screen opened
 * from the list returns to the list.
 */
export function NotificationsStack() {
  return (
    <Stack.Navigator
      initialRouteName="Notifications"
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="GiveFeedback" component={GiveFeedbackScreen} />
      <Stack.Screen name="GetFeedback" component={GetFeedbackScreen} />
    </Stack.Navigator>
  );
}
