import { useUser } from '@/context/UserContext';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { NotificationList } from './NotificationList';

/** The notifications of the current institution; the first screen of the notifications stack. */
export function NotificationsScreen() {
  const { institution } = useUser();
  const title = institution
    ? `Notifications: ${institution.name ?? 'Unknown Institution'}`
    : 'Notifications';
  return (
    <ScreenFrame title={title} disableScroll>
      <NotificationList />
    </ScreenFrame>
  );
}
