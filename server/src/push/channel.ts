// The development push channel: push messages for a device id, fanned out in-process to whoever
// listens for that device (the server-sent-events route). It lets a browser receive what a phone
// would get through the messaging service, so push routing can be exercised without one.
//
// A listener listens as one user, and hears only the messages sent to the device for that user:
// whoever registers a device id of somebody else's, or listens on it, hears none of theirs.

import type { PushMessage } from './message';

type ChannelListener = (id: number, message: PushMessage) => void;

interface Listening {
  userId: string;
  listener: ChannelListener;
}

export class DevPushChannel {
  private readonly listeners = new Map<string, Set<Listening>>();

  /** Listen for one device's messages to one user; returns the function that stops listening. */
  subscribe(deviceId: string, userId: string, listener: ChannelListener): () => void {
    let set = this.listeners.get(deviceId);
    if (!set) {
      set = new Set();
      this.listeners.set(deviceId, set);
    }
    const entry = { userId, listener };
    set.add(entry);
    return () => {
      const current = this.listeners.get(deviceId);
      if (!current) return;
      current.delete(entry);
      if (current.size === 0) this.listeners.delete(deviceId);
    };
  }

  /** Delivers to the device's listeners of `userId`; returns how many heard it. */
  publish(deviceId: string, userId: string | null, id: number, message: PushMessage): number {
    const set = this.listeners.get(deviceId);
    if (!set || userId === null) return 0;
    const hearing = [...set].filter((l) => l.userId === userId);
    for (const l of hearing) l.listener(id, message);
    return hearing.length;
  }

  listenerCount(deviceId: string, userId: string | null): number {
    return [...(this.listeners.get(deviceId) ?? [])].filter((l) => l.userId === userId).length;
  }
}
