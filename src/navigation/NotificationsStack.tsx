import { GetFeedbackScreen } from '@/screens/feedback/GetFeedbackScreen';
import { GiveFeedbackScreen } from '@/screens/feedback/GiveFeedbackScreen';
import { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';

import { headerlessStack } from './headerlessStack';
import type { NotificationsStackParamList } from './routes';

/**
 * The notifications list with its own feedback screens, so going back from a feedback screen opened
 * from the list returns to the list.
 */
export const NotificationsStack = headerlessStack<NotificationsStackParamList>('Notifications', {
  Notifications: NotificationsScreen,
  GiveFeedback: GiveFeedbackScreen,
  GetFeedback: GetFeedbackScreen,
});
