export { notifications, createNotifications } from './instance';
export { initializeNotificationService } from './initializeNotificationService';
