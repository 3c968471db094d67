/*
 * Drives the insight page screen through the whole application, signed in to a demo service, with
 * fakes for the web view and the link opener that record what they were asked to load or open. The
 * tests that start from a card share openInsight, while the last one navigates straight to the
 * screen with an address of its own. A hold or a failure has to be set on the fake web view before
 * the page opens, as it applies to the next load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { fakeOpenLink } from '@/platform/openLink.fake';
import { fakeWebView } from '@/platform/webView.fake';
import { arriveAt, demoServicePerTest, openTab, press, signInAs } from '@/testing/appHarness';

const demo = demoServicePerTest();

const pageOf = (file: string) => `${demo.running.url}/static/insights/${file}`;

/** Signs in, opens the insights tab and taps the card of the insight with this title. */
async function openInsight(title: string) {
  await signInAs(demo);
  await arriveAt('App', 'HomeTab');
  await openTab('InsightsTab');
  // The button's name starts with the title, a full stop and a space. The title enters the pattern
  // unescaped, so it must hold no characters that are special in a regular expression.
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${title}\\. `) }));
  await arriveAt('InsightWebView');
}

/**
 * The query form gives null instead of throwing, so the tests can also check that the spinner is
 * gone.
 */
const spinning = () => screen.queryByLabelText('Loading') !== null;

describe('an insight page', () => {
  test('loads inside the app under a spinner, then shows alone; back returns to the tab', async () => {
    fakeWebView.holdNext();
    await openInsight('The Power of the Pause');
    expect(fakeWebView.loaded).toEqual([pageOf('listening-pause.html')]);
    expect(screen.getByRole('header', { name: 'Smart Coaching' })).toBeOnTheScreen();
    expect(spinning()).toBe(true);

    act(() => fakeWebView.finishHeld());
    await waitFor(() => expect(spinning()).toBe(false));
    expect(screen.getByLabelText('Smart Coaching', { exact: true })).toBeOnTheScreen();

    press('Back');
    await arriveAt('App', 'InsightsTab');
  });

  test('that fails to load says so inside the screen, and back still works', async () => {
    fakeWebView.failNext('net::ERR_CONNECTION_REFUSED');
    await openInsight('The Power of the Pause');
    expect(await screen.findByText('This page could not be loaded.')).toBeOnTheScreen();
    expect(spinning()).toBe(false);
    press('Back');
    await arriveAt('App', 'InsightsTab');
  });

  test('keeps links to the service inside, and sends links elsewhere to the browser', async () => {
    await openInsight('The Power of the Pause');
    const page = fakeWebView.current!;
    expect(page.shouldLoad(pageOf('listening-notes.html'))).toBe(true);
    // The screen's handler does two things here: it refuses the load inside the page and passes
    // the address to the link opener.
    expect(page.shouldLoad('https://coach.example.org/more')).toBe(false);
    await waitFor(() => expect(fakeOpenLink.opened).toEqual(['https://coach.example.org/more']));
    expect(fakeWebView.loaded).toEqual([pageOf('listening-pause.html')]);
  });

  test('an address from elsewhere is neither shown nor opened: the screen closes', async () => {
    await signInAs(demo);
    await arriveAt('App', 'HomeTab');
    // Tapping a card could not reach this case, since useOpenInsightPage sends such an address
    // outside. The home tab lies beneath the screen, so closing goes back there and not to the
    // insights tab.
    act(() => NavigationService.navigate('InsightWebView', { URL: 'https://coach.example.org/' }));
    await arriveAt('App', 'HomeTab');
    expect(fakeOpenLink.opened).toEqual([]);
    expect(fakeWebView.loaded).toEqual([]);
  });
});
