// The development push channel: push messages for a device id, fanned out in-process to whoever
// listens for that device (the server-sent-events route). It lets a browser receive what a phone
// would get through the messaging service, so push routing can be exercised without one.

import type { PushMessage } from './message';

type ChannelListener = (id: number, message: PushMessage) => void;

export class DevPushChannel {
  private readonly listeners = new Map<string, Set<ChannelListener>>();

  /** Listen for one device's messages; returns the function that stops listening. */
  subscribe(deviceId: string, listener: ChannelListener): () => void {
    let set = this.listeners.get(deviceId);
    if (!set) {
      set = new Set();
      this.listeners.set(deviceId, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(deviceId);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.listeners.delete(deviceId);
    };
  }

  publish(deviceId: string, id: number, message: PushMessage): number {
    const set = this.listeners.get(deviceId);
    if (!set) return 0;
    for (const listener of [...set]) listener(id, message);
    return set.size;
  }

  listenerCount(deviceId: string): number {
    return this.listeners.get(deviceId)?.size ?? 0;
  }
}
