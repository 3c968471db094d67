/*
 * Opens the FAQ screen in the signed-in application over a fake web view whose next load can be
 * held or made to fail, so that the spinner, the loaded page and the failure message can each be
 * seen without depending on timing.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { fakeWebView } from '@/platform/webView.fake';
import { PAGE_NOT_LOADED_MESSAGE } from '@/ui/ServicePage';
import { arriveAt, demoServicePerTest, openTab, press, signInAs } from '@/testing/appHarness';

const demo = demoServicePerTest();

test("the service's FAQ page, with a spinner until it has loaded, and back to the menu", async () => {
  const stores = await signInAs(demo);
  await waitFor(() => expect(stores.user.institution).toBeTruthy());
  await openTab('OverflowMenuTab');
  // Set before the press, since the load starts as the screen opens and might otherwise end before
  // the spinner is looked for.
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

test('a page that cannot be loaded says so in place of the page', async () => {
  const stores = await signInAs(demo);
  await waitFor(() => expect(stores.user.institution).toBeTruthy());
  fakeWebView.failNext();
  act(() => NavigationService.navigate('FAQWebView'));
  await arriveAt('FAQWebView');
  expect(await screen.findByText(PAGE_NOT_LOADED_MESSAGE)).toBeOnTheScreen();
  // A failed load has to end the spinner too, or the message would stand beside a page still said
  // to be loading.
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
