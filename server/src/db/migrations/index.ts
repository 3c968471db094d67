// Every migration of the substitute. Part of the schema (1-99) is listed first; the feedback and
// insight schema (100-199) follows. The runner orders by number, so the order here is cosmetic.

import type { Migration } from '../migrate';
import { migration001 } from './001_core';
import { migration002 } from './002_password_resets';
import { migration003 } from './003_session_sign_in';
import { migration004 } from './004_notification_due';
import { migration005 } from './005_mail_delivery';
import { migration006 } from './006_session_order';
import { migration007 } from './007_rate_limits';
import { migration008 } from './008_push_stream_tickets';
import { migration009 } from './009_list_indexes';
import { migration100 } from './100_feedback';
import { migration101 } from './101_catalogue';

export const migrations: Migration[] = [
  migration001,
  migration002,
  migration003,
  migration004,
  migration005,
  migration006,
  migration007,
  migration008,
  migration009,
  migration100,
  migration101,
];
