// The development push channel across replicas on one PostgreSQL database: a message published on
// one replica is announced through the database (in the transaction that marks it published, so
// it goes out once that has committed), and every replica, the one that published included, hands
// it to its own listeners of the device. The announcement names the message only; a replica with
// a listener for it reads the message itself, so no message is too long to announce.

import type { Listening } from '../db/open';
import type { Logger } from '../log';
import type { ServiceCore } from '../procedures/registry';
import { announce, pushPayloadOf } from '../stores/broadcast';
import { inTransaction, type Tx } from '../stores/tx';
import type { DevPushChannel } from './channel';
import type { PushMessage } from './message';

const CHANNEL = 'lumenfold_push';

interface Announced {
  id: number;
  deviceId: string;
  userId: string | null;
}

export function announcePublished(tx: Tx, message: Announced): Promise<void> {
  return announce(tx, CHANNEL, JSON.stringify(message));
}

function parse(payload: string): Announced | null {
  try {
    const value = JSON.parse(payload) as Partial<Announced>;
    if (typeof value.id !== 'number' || typeof value.deviceId !== 'string') return null;
    return {
      id: value.id,
      deviceId: value.deviceId,
      userId: typeof value.userId === 'string' ? value.userId : null,
    };
  } catch {
    return null;
  }
}

/**
 * Hands what any replica announces to this replica's listeners. Announcements are handled one
 * after another, in the order they came, so a device's messages reach it in the order they were
 * published.
 */
export function hearAnnouncements(
  core: Pick<ServiceCore, 'tx' | 'listen'> & { log: Logger },
  channel: DevPushChannel,
): Promise<Listening> | null {
  if (!core.listen) return null;
  let line: Promise<void> = Promise.resolve();
  return core.listen(CHANNEL, (payload) => {
    const heard = parse(payload);
    if (!heard) return;
    line = line
      .then(async () => {
        if (channel.listenerCount(heard.deviceId, heard.userId) === 0) return;
        const text = await inTransaction(core.tx, (tx) => pushPayloadOf(tx, heard.id));
        if (text === undefined) return;
        channel.publish(heard.deviceId, heard.userId, heard.id, JSON.parse(text) as PushMessage);
      })
      .catch((error: unknown) =>
        core.log.warn(
          { error: error instanceof Error ? error.message : String(error) },
          'announced push message not handed over',
        ),
      );
  });
}
