// What the load suite and the memory benchmark share: the demo users who walk the road of giving
// feedback in the open event, each client on an address of its own, and the service's memory.

import fs from 'node:fs';
import net from 'node:net';
import { Agent } from 'undici';
import { attendeeIdOf, demoIds } from '../src/seed/demo';

/** The open event the walkers give feedback in. */
export const WALK_EVENT = demoIds.events.openToday;

/** The attendees of the open event, who can walk the road of giving feedback in it. */
export const WALKERS = ['demo', 'alex', 'sam', 'jordan', 'casey'] as const;

/** Client `index`'s walker and the colleague it gives feedback on, as attendee ids of the event. */
export function walkerOf(index: number): {
  who: (typeof WALKERS)[number];
  me: string;
  subject: string;
} {
  const who = WALKERS[index % WALKERS.length];
  const other = WALKERS[(index + 1) % WALKERS.length];
  return {
    who,
    me: attendeeIdOf(WALK_EVENT, demoIds.users[who]),
    subject: attendeeIdOf(WALK_EVENT, demoIds.users[other]),
  };
}

/**
 * A connection of its own for client `index`, from 127.0.0.2 onwards, so that each client is one
 * address to the service's per-address limits. undici's own connector passes no local address on.
 */
export function loopbackAgent(index: number): Agent {
  const localAddress = `127.0.${Math.floor(index / 250)}.${(index % 250) + 2}`;
  return new Agent({
    connect: (options, done) => {
      const socket = net.connect({
        host: options.hostname,
        port: Number(options.port),
        localAddress,
      });
      socket.once('connect', () => done(null, socket));
      socket.once('error', (error) => done(error, null));
    },
    connections: 1,
  });
}

/** The resident memory of a process of this machine, in bytes. */
export function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
}
