// Every procedure of the service by name, with its group, its parameters and its reply.

import type { z } from 'zod';

import { accountRequestsContract } from './accountRequests';
import { authContract } from './auth';
import { devicesContract } from './devices';
import { eventsContract } from './events';
import { feedbackContract } from './feedback';
import { insightsContract } from './insights';
import { institutionsContract } from './institutions';
import { notificationsContract } from './notifications';
import { settingsContract } from './settings';
import type { ProcedureContract } from './shared';
import { usersContract } from './users';

export const procedures = {
  ...accountRequestsContract,
  ...authContract,
  ...devicesContract,
  ...eventsContract,
  ...feedbackContract,
  ...insightsContract,
  ...institutionsContract,
  ...notificationsContract,
  ...settingsContract,
  ...usersContract,
} satisfies Record<string, ProcedureContract>;

export type Procedures = typeof procedures;
export type ProcedureName = keyof Procedures;

/** What the client may pass as the parameters of procedure `N`. */
export type ParamsOf<N extends ProcedureName> = z.input<Procedures[N]['params']>;
/** What the client receives as the `res` of procedure `N`. */
export type ReplyOf<N extends ProcedureName> = z.output<Procedures[N]['reply']>;
/** The parameters as the service's handler of `N` gets them. */
export type HandlerParamsOf<N extends ProcedureName> = z.output<Procedures[N]['params']>;
/** What the service's handler of `N` must give back. */
export type HandlerReplyOf<N extends ProcedureName> = z.input<Procedures[N]['reply']>;

export type {
  HandlerParams,
  HandlerReply,
  Params,
  ProcedureContract,
  ProcedureGroup,
  Reply,
} from './shared';
