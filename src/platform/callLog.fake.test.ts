/*
 * Checks that an armed failure hits the next call of its kind and no other, that failing calls are
 * still recorded, and that a reset clears both calls and failures.
 */
import { callLog } from './callLog.fake';

type Call = { operation: 'get' | 'set'; key: string };

describe('the call log the fakes share', () => {
  const refused = new Error('refused');

  test.each<[string, Call[], boolean[]]>([
    [
      'only the next call of the armed kind fails',
      [
        { operation: 'set', key: 'a' },
        { operation: 'set', key: 'b' },
      ],
      [true, false],
    ],
    [
      'a call of another kind passes and leaves the failure armed',
      [
        { operation: 'get', key: 'a' },
        { operation: 'set', key: 'a' },
      ],
      [false, true],
    ],
  ])('%s', (_what, calls, fails) => {
    const log = callLog<Call, Call['operation']>((call) => call.operation);
    log.failNext('set', refused);
    // Turns each call into whether it threw, so one armed failure over two `set` calls gives true,
    // then false.
    const thrown = calls.map((call) => {
      try {
        log.record(call);
        return false;
      } catch (error) {
        expect(error).toBe(refused);
        return true;
      }
    });
    expect(thrown).toEqual(fails);
    // A failing call is written down too: the test sees what the code tried.
    expect(log.calls).toEqual(calls);
  });

  test('a reset forgets the calls and the armed failures', () => {
    // Without a `kindOf` function the call is its own kind, so the failure is armed under the text
    // `getToken` itself.
    const log = callLog<string>();
    log.record('getToken');
    log.failNext('getToken', refused);
    log.reset();
    expect(log.calls).toEqual([]);
    expect(() => log.record('getToken')).not.toThrow();
  });
});
