// Installs the substitute's push sender: outbox plus development channel always, and the messaging
// service's sender when a credentials file is configured.

import type { Listening } from '../db/open';
import type { ServiceExtension } from '../extensions';
import type { ServiceCore } from '../procedures/registry';
import { DevPushChannel } from './channel';
import { readFcmCredentials } from './credentials';
import { FcmSender } from './fcm';
import { registerPushRoutes, StreamSet } from './routes';
import { OutboxPushSender } from './sender';
import { announcePublished, hearAnnouncements } from './shared';

interface PushState {
  channel: DevPushChannel;
  streams: StreamSet;
  sender: OutboxPushSender;
  /** Listening to the other replicas' announcements (PostgreSQL), once it has started. */
  listening?: Promise<Listening | null>;
}

// One state per running substitute: several may run in one process (tests).
const states = new WeakMap<ServiceCore, PushState>();

/** The push sender and channel of a running substitute, or undefined before setup. */
export function pushStateOf(core: ServiceCore): PushState | undefined {
  return states.get(core);
}

export const pushExtension: ServiceExtension = {
  name: 'push',
  setup(core) {
    let fcm: FcmSender | null = null;
    if (core.settings.fcmCredentialsFile) {
      fcm = new FcmSender(readFcmCredentials(core.settings.fcmCredentialsFile), () =>
        core.clock.now(),
      );
      core.log.info('push messages also go to the messaging service');
    }
    const channel = new DevPushChannel();
    const streams = new StreamSet({
      perDevice: core.settings.maxPushStreamsPerDevice,
      perUser: core.settings.maxPushStreamsPerUser,
    });
    // With the development endpoints on a database other replicas share, what one publishes
    // reaches the streams open on all of them.
    const shared = core.settings.devEndpoints ? hearAnnouncements(core, channel) : null;
    const sender = new OutboxPushSender({
      tx: core.tx,
      clock: core.clock,
      log: core.log,
      channel,
      fcm,
      onOutcome: (outcome) => core.metrics?.pushDelivered(outcome),
      announce: shared ? announcePublished : undefined,
    });
    const listening = shared?.catch((error: unknown) => {
      core.log.warn(
        { error: error instanceof Error ? error.message : String(error) },
        'the push channel hears no other replica',
      );
      return null;
    });
    states.set(core, { channel, streams, sender, listening });
    core.push = sender;
    return async () => {
      streams.endAll();
      sender.stop();
      await sender.idle();
      await (await listening)?.close();
    };
  },
  routes(app, core) {
    const state = states.get(core);
    if (!core.settings.devEndpoints || !state) return;
    // Ready once it hears the other replicas: a stream opened before would miss what they send.
    app.addHook('onReady', async () => void (await state.listening));
    registerPushRoutes(app, { core, ...state }, state.streams);
    // A stop waits for the requests in flight, and an event stream never ends by itself.
    app.addHook('preClose', async () => state.streams.endAll());
  },
};
