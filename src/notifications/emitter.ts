import { log } from '@/utils/log';

type Handler<Payload> = (payload: Payload) => unknown;

/**
 * A small typed event emitter: handlers subscribe to a named event and receive its one payload.
 * A handler that throws (or rejects) is logged and does not keep the others from running, since
 * emits come from the push client's callbacks, where an escaping error would end the process.
 */
export class EventEmitter<Events extends Record<string, unknown>> {
  private readonly handlers = new Map<keyof Events, Set<Handler<never>>>();

  /** Subscribes `handler` to `event`; returns the unsubscribe function. */
  on<E extends keyof Events>(event: E, handler: Handler<Events[E]>): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    set.add(handler as Handler<never>);
    return () => this.off(event, handler);
  }

  off<E extends keyof Events>(event: E, handler: Handler<Events[E]>): void {
    this.handlers.get(event)?.delete(handler as Handler<never>);
  }

  /** Calls every handler of `event` with `payload`, in subscription order; true if there was one. */
  emit<E extends keyof Events>(event: E, payload: Events[E]): boolean {
    const set = this.handlers.get(event);
    if (!set || set.size === 0) return false;
    for (const handler of [...set] as Handler<Events[E]>[]) {
      try {
        const result = handler(payload);
        if (result instanceof Promise) {
          result.catch((error: unknown) => log.warn(`Handler of "${String(event)}" failed`, error));
        }
      } catch (error) {
        log.warn(`Handler of "${String(event)}" failed`, error);
      }
    }
    return true;
  }

  listenerCount(event: keyof Events): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}
