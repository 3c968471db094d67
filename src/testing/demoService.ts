/**
 * The substitute with the demo data, in-process on loopback, for tests that reach the
 * service through the application's own client.
 */
import { createServer } from 'node:net';

import { act } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { createService } from '@/service/instance';

import { startTestService, type RunningService } from '../../server/src';
import { alongside } from './idle';
import { perTest } from './perTest';
import { unmountTheApplication } from './unmount';

/** What a test may change of the substitute it starts: its settings. */
export type DemoServiceOptions = Pick<
  NonNullable<Parameters<typeof startTestService>[0]>,
  'settings'
>;

/** A fresh substitute with the demo data; the application's client is pointed at it. */
export async function startDemoService(options: DemoServiceOptions = {}): Promise<RunningService> {
  const running = await startTestService(options);
  createService(running.host);
  return running;
}

/** The substitute of the current test, and what tests read from it. */
/** The login of the demo user of the substitute. */
export const DEMO_LOGIN = 'demo@lumenfold.test';

export interface DemoService {
  readonly running: RunningService;
  readonly settings: RunningService['settings'];
  /** The mails the service has sent to this address, oldest first. */
  outbox(to: string): Promise<{ subject: string; body: string }[]>;
  /** How many rows the table holds. */
  rowCount(table: string): number;
}

/**
 * A fresh substitute with demo data for every test of the enclosing block, closed after it. A
 * refused call asks for the sign-in route, and with no container left that request would wait for
 * the next test, so deferred navigations are dropped as well.
 */
export function demoServicePerTest(options: DemoServiceOptions = {}): DemoService {
  const now = perTest(
    'The demo service',
    () => startDemoService(options),
    async (running) => {
      await unmountTheApplication();
      NavigationService.discardDeferredNavigations();
      await running.close();
    },
  );
  return {
    get running() {
      return now();
    },
    get settings() {
      return now().settings;
    },
    // Read while the application may be on screen, so inside act (see `alongside`).
    outbox: (to) =>
      alongside(async () => {
        const response = await fetch(`${now().url}/dev/outbox?to=${to}`);
        return (await response.json()) as { subject: string; body: string }[];
      }),
    rowCount: (table) =>
      (now().db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n,
  };
}

/** An address where nothing answers: the service is unreachable there. */
async function unreachableHost(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `127.0.0.1:${port}`;
}

/**
 * Cuts the application off from the service from now on. Finding a free address takes a moment of
 * real time, in which the rendered application goes on (animations run, answers arrive), so that
 * moment is spent inside act.
 */
export async function loseTheService(): Promise<void> {
  await act(async () => {
    createService(await unreachableHost());
  });
}
