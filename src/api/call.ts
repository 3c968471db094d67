import type { ParamsOf, ProcedureName, Procedures, ReplyOf } from '@protocol/index';

import type { CallParams } from '@/service/ServiceClient';
import { service } from '@/service/instance';

type GroupOf<N extends ProcedureName> = Procedures[N]['group'];

/** The parameters may be left out only where the contract requires none of them. */
type ParamsArg<N extends ProcedureName> =
  Record<never, never> extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

/** A procedure outside the group "Custom" must name its group. */
type CallArgs<N extends ProcedureName> =
  GroupOf<N> extends 'Custom' ? ParamsArg<N> : [params: ParamsOf<N> | undefined, group: GroupOf<N>];

/**
 * Calls one procedure of the contract through the process-wide client, with its parameters and
 * reply typed by the contract: a misspelt parameter, or a member the reply does not carry, fails
 * the type check. Parameters left out are sent as none, which the client's 401 handling tells
 * apart from an empty set.
 */
export function callProcedure<N extends ProcedureName>(
  procedure: N,
  ...[params, group]: CallArgs<N>
): Promise<ReplyOf<N>> {
  return service.call<ReplyOf<N>>(procedure, params as CallParams, group ?? 'Custom');
}
