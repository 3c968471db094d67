export { notifications, createNotifications } from './instance';
export { PushNotificationManager, type PushNotificationEvents } from './PushNotificationManager';
export { initializeNotificationService } from './initializeNotificationService';
export { routeNotification } from './router';
