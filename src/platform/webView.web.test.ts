/*
 * Runs checkPage against a test service started once for the file, so its three outcomes come from
 * real requests: nothing for a page that is there, the status for a missing one, and some text
 * when nothing answers.
 */
import { startTestService, type TestService } from '../../server/src';
import { checkPage } from './webView.web';

let substitute: TestService;
beforeAll(async () => {
  substitute = await startTestService({ seed: false });
});
afterAll(() => substitute.stop());

describe('the check before a framed page counts as loaded', () => {
  test('a page of the service loads', async () => {
    expect(
      await checkPage(`${substitute.url}/static/insights/listening-pause.html`),
    ).toBeUndefined();
  });

  test('a page the service does not have fails with its status', async () => {
    expect(await checkPage(`${substitute.url}/static/insights/gone.html`)).toBe(
      'The page answered 404',
    );
  });

  test('an address where nothing answers fails', async () => {
    const reason = await checkPage('http://127.0.0.1:9/static/faq.html');
    // The wording comes from fetch and may differ between runtimes, so any text will do.
    expect(reason).toEqual(expect.any(String));
  });
});
