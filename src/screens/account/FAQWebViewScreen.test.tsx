import { act, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { fakeWebView } from '@/platform/webView.fake';
import { arriveAt, demoServicePerTest, press, signInThroughScreen } from '@/testing/appHarness';

afterEach(() => NavigationService.discardDeferredNavigations());

const demo = demoServicePerTest();

test("the service's FAQ page, with a spinner until it has loaded, and back to the menu", async () => {
  const stores = await signInThroughScreen('demo@lumenfold.test', demo.settings.demoPassword);
  await waitFor(() => expect(stores.user.institution).toBeTruthy());
  act(() => NavigationService.navigate('App', { screen: 'OverflowMenuTab' }));
  await arriveAt('App', 'OverflowMenuTab');
  fakeWebView.holdNext();
  press('FAQ');
  await arriveAt('FAQWebView');
  expect(screen.getByRole('header', { name: 'FAQ' })).toBeOnTheScreen();
  expect(fakeWebView.loaded).toEqual([`${demo.running.url}/static/faq.html`]);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  act(() => fakeWebView.finishHeld());
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  expect(screen.getByRole('button', { name: /^Notifications/ })).toBeOnTheScreen();
  press('Back');
  await arriveAt('App', 'OverflowMenuTab');
});
