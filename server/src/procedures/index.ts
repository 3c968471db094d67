// Every procedure family of the substitute, and the extensions. Add a family here with one line.

import type { ServiceExtension } from '../extensions';
import { mailExtension } from '../mail/extension';
import { notificationsExtension } from '../notifications/extension';
import { pushExtension } from '../push/extension';
import { accountRequestsProcedures } from './accountRequests';
import { authProcedures } from './auth';
import { devicesProcedures } from './devices';
import { eventsProcedures } from './events';
import { feedbackGivingProcedures } from './feedbackGiving';
import { feedbackReadingProcedures } from './feedbackReading';
import { insightsProcedures } from './insights';
import { institutionsProcedures } from './institutions';
import { notificationsProcedures } from './notifications';
import type { AnyProcedure } from './registry';
import { settingsProcedures } from './settings';
import { usersProcedures } from './users';

export const families: AnyProcedure[][] = [
  authProcedures,
  accountRequestsProcedures,
  settingsProcedures,
  usersProcedures,
  institutionsProcedures,
  notificationsProcedures,
  eventsProcedures,
  devicesProcedures,
  // One family, written in two files: reading feedback and giving it.
  [...feedbackReadingProcedures, ...feedbackGivingProcedures],
  insightsProcedures,
];

export const extensions: ServiceExtension[] = [
  pushExtension,
  notificationsExtension,
  mailExtension,
];
