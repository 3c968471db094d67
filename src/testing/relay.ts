/**
 * The protocol stub as a relay in front of the substitute: every request goes on to the real
 * service, and a test may change one procedure's reply on its way back. For replies the service
 * would never give about data it really holds (a notification of a type it does not know).
 */
import { createService } from '@/service/instance';

import type { RunningService } from '../../server/src';
import type { ProtocolStub } from './protocolStub';

/**
 * Changes the reply of a procedure, given its `res`; returns (or resolves to) the `res` to hand
 * on, so a rewrite may also hold a reply back until the test lets it go.
 */
export type ReplyRewrites = Record<string, (res: unknown) => unknown>;

/** Relays through `stub` to `service`, points the application's client at the stub. */
export function relayThrough(
  stub: ProtocolStub,
  service: RunningService,
  rewrites: ReplyRewrites = {},
): void {
  stub.reply(async (request) => {
    let response: Response;
    try {
      response = await fetch(`${service.url}${request.url}`, {
        method: request.method,
        headers: { 'Content-Type': 'application/json' },
        body: request.method === 'GET' ? undefined : request.body,
      });
    } catch {
      // The service is going away at the end of a test; the app's request simply fails.
      return { status: 502, body: '' };
    }
    const text = await response.text();
    const rewrite = rewrites[request.url.split('/').pop() ?? ''];
    if (!rewrite || !response.ok) return { status: response.status, body: text };
    const reply = JSON.parse(text) as { res?: unknown };
    return { status: response.status, json: { ...reply, res: await rewrite(reply.res) } };
  });
  createService(stub.host);
}
