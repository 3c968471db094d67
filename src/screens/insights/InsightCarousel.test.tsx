/*
 * Checks the insight carousel and its cards inside a small hosted app, against a demo service
 * rather than mocked data. `showCarousel` puts a test's wishes into `shown`, then hosts `Owner`,
 * which loads the groups into the insights store and hands the chosen one to the carousel. What
 * the carousel gives back is recorded in `groupUpdates` and, for a group, also stored, so a swipe
 * comes round again as new props. The tests act through accessibility roles and names, and judge
 * by the screen, the store, the toasts and the links opened outside.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Image } from 'react-native';

import type { Insight } from '@/api/insights';
import { useAuth } from '@/context/AuthContext';
import { useInsights, type InsightGroup } from '@/context/InsightsContext';
import { fakeOpenLink } from '@/platform/openLink.fake';
import { loggedToasts } from '@/testing/appHarness';
import { demoServicePerTest, loseTheService } from '@/testing/demoService';
import { hostControl, routeShown, routeShownText } from '@/testing/hostedControl';
import { alongside } from '@/testing/idle';
import type { Stores } from '@/testing/storeHarness';

import { InsightCarousel, type InsightCarouselProps } from './InsightCarousel';

const demo = demoServicePerTest();

/** How the host shows the carousel: which group of the user's insights, and with what options. */
interface Shown {
  groupId?: string;
  props?: Partial<InsightCarouselProps>;
  /** Changes the insights before they are shown, for records the demo data lacks. */
  adjust?: (insight: Insight) => Insight;
  /** Shows the group's first insight alone, as the favourites page shows its rows. */
  single?: boolean;
}
/**
 * Plain module variables, not React state: `Owner` reads `shown` while it draws, so a change after
 * hosting would not draw it again by itself.
 */
let shown: Shown = {};
let groupUpdates: InsightGroup[] = [];

/** The owner of the carousel, as the insights tab owns its rows: the store's list of groups. */
function Owner() {
  const { isAuthenticated } = useAuth();
  const { myInsights, refreshMyInsights, updateInsights, updateUserInterest } = useInsights();
  // Groups are requested only after sign-in. Until they arrive `myInsights` may be undefined, and
  // the carousel is drawn without a group.
  useEffect(() => {
    if (isAuthenticated) void refreshMyInsights();
  }, [isAuthenticated, refreshMyInsights]);
  // An id that matches nothing leaves `group` undefined, which is how the test of the bare title
  // row gets its case.
  const group = myInsights?.find((g) => g.userInterestCodeId === shown.groupId);
  const { adjust } = shown;
  // `adjust` works on a copy, so the store keeps the service's records. Without it the store's own
  // group object is passed on, which the identity check in the swiping test depends on.
  const groupShown = group && adjust ? { ...group, insights: group.insights.map(adjust) } : group;
  // Here a handed-back record is only noted, not stored: it would be a single insight, not a
  // group, hence the cast.
  if (shown.single) {
    return (
      <InsightCarousel
        insightOnly
        userInterestCode={groupShown?.insights[0]}
        updateInsight={updateInsights}
        updateUserInterest={(changed) => groupUpdates.push(changed as unknown as InsightGroup)}
      />
    );
  }
  // The extra props are spread last, so a test's options win over the ones set here.
  return (
    <InsightCarousel
      userInterestCode={groupShown}
      updateInsight={updateInsights}
      updateUserInterest={(changed) => {
        // Noted first, then stored. The dots follow the `carouselIndex` of the group passed in, so
        // without the store update they would stay on the old card.
        groupUpdates.push(changed);
        updateUserInterest(changed);
      }}
      {...(shown.props as object)}
    />
  );
}

/** Signs in as the demo user and shows the carousel on the home tab of a small app of its own. */
function showCarousel(show: Shown): Promise<Stores> {
  // Both are set before hosting, because the first drawing already reads `shown`. A fresh array
  // keeps one test's updates out of the next.
  shown = show;
  groupUpdates = [];
  // The last argument holds as soon as the store has any list of groups. It does not prove the
  // carousel has drawn, so the tests still await a header or a dot label.
  return hostControl(
    demo,
    () => <Owner />,
    (s) => expect(s.insights.myInsights).toBeDefined(),
  );
}

/**
 * Looks the group up anew at each call, so inside `waitFor` it sees a later copy. It is for groups
 * known to be loaded; the assertions hide a missing one from the type checker.
 */
const groupOf = (stores: Stores, id: string) =>
  stores.insights.myInsights!.find((g) => g.userInterestCodeId === id)!;
const heart = (title: string) => screen.getByRole('switch', { name: `Favorite ${title}` });
const isFavorite = (title: string) => heart(title).props.accessibilityState.checked as boolean;
/**
 * A card's label is its title, a full stop and the detail text, so the pattern is tied to the
 * start and that stop. The title becomes part of a regular expression and must hold no characters
 * special to one.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}\\. `) });
const width = Dimensions.get('window').width;
/**
 * Plays the end of a native swipe: card 2 lies at x = 2 * `width`. This matches the carousel's own
 * paging only while its column is as wide as the window.
 */
const swipeTo = (index: number) =>
  fireEvent(screen.getByTestId('insight-carousel'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: index * width, y: 0 } },
  });

describe('the title row', () => {
  test('shows the group, its tip and a link that hides and shows it again', async () => {
    await showCarousel({ groupId: 'uic-listening' });
    expect(await screen.findByRole('header', { name: 'Active Listening' })).toBeOnTheScreen();
    const tip =
      'In your next meeting, summarise what the previous speaker said before adding your own point.';
    expect(screen.getByText(tip)).toBeOnTheScreen();

    // The link's label follows the tip's state, so after this press the same button is found as
    // "Coaching Tip".
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(screen.queryByText(tip)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Coaching Tip' }));
    expect(screen.getByText(tip)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hide' })).toBeOnTheScreen();
  });

  test('a group without a tip has no link and no tip', async () => {
    await showCarousel({ groupId: 'uic-leadership' });
    await screen.findByRole('header', { name: 'Leadership Presence' });
    // Both labels are looked for, since a link would carry one or the other depending on whether
    // the tip is shown.
    expect(screen.queryByRole('button', { name: 'Hide' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Coaching Tip' })).toBeNull();
  });

  test('today’s insight is titled so whatever the group, and "View All" opens the insights tab', async () => {
    await showCarousel({ groupId: 'uic-listening', props: { todaysInsight: true, viewAll: true } });
    await screen.findByRole('header', { name: "Today's Insight" });
    expect(screen.queryByText('Active Listening')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    expect(await screen.findByText(routeShownText('InsightsTab'))).toBeOnTheScreen();
  });

  test('without a group only the title row stands: no tip, no cards, no dots', async () => {
    // The fixed title needs no group, so the row can still be found by its header when there is
    // nothing else to show.
    await showCarousel({ groupId: 'no-such-group', props: { todaysInsight: true, viewAll: true } });
    await screen.findByRole('header', { name: "Today's Insight" });
    expect(screen.getByRole('button', { name: 'View All' })).toBeOnTheScreen();
    expect(screen.queryByTestId('insight-carousel')).toBeNull();
    expect(screen.queryByLabelText(/^Insight \d+ of/)).toBeNull();
  });
});

describe('swiping', () => {
  test('a new card is handed back to the owner once and moves the dot; the same card again is not', async () => {
    const stores = await showCarousel({ groupId: 'uic-listening' });
    expect(await screen.findByLabelText('Insight 1 of 3')).toBeOnTheScreen();

    // The group already stands at its first card, so settling there changes nothing and the owner
    // is not called.
    swipeTo(0);
    expect(groupUpdates).toHaveLength(0);
    // Index 2 is stored as `carouselIndex` 2 and read out as "Insight 3 of 3", because the label
    // counts from one.
    swipeTo(2);
    await waitFor(() => expect(groupOf(stores, 'uic-listening').carouselIndex).toBe(2));
    expect(screen.getByLabelText('Insight 3 of 3')).toBeOnTheScreen();
    // The wait above matters: the carousel compares with the record it was last given, so it must
    // have 2 back before the second swipe can count as no change.
    swipeTo(2);
    expect(groupUpdates.map((g) => g.carouselIndex)).toEqual([2]);
    // Only the index changed: the group's insights are the ones the service gave.
    expect(groupUpdates[0].insights).toBe(groupOf(stores, 'uic-listening').insights);
  });

  test('one insight alone has one dot and never hands anything back', async () => {
    await showCarousel({ groupId: 'uic-listening', single: true });
    expect(await screen.findByLabelText('Insight 1 of 1')).toBeOnTheScreen();
    expect(
      screen.getByRole('switch', { name: 'Favorite The Power of the Pause' }),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
    // A single insight has only index 0 to settle on, where it already stands.
    swipeTo(0);
    expect(groupUpdates).toHaveLength(0);
  });
});

describe('a card', () => {
  test('a tap on the heart waits for the service, then fills it; another takes it back', async () => {
    const stores = await showCarousel({ groupId: 'uic-listening' });
    await screen.findByRole('header', { name: 'Active Listening' });
    expect(isFavorite('Ask, Then Ask Again')).toBe(false);

    fireEvent.press(heart('Ask, Then Ask Again'));
    // Checked straight after the press, before the request can answer: the heart must not fill
    // ahead of the service.
    expect(isFavorite('Ask, Then Ask Again')).toBe(false);
    await waitFor(() => expect(isFavorite('Ask, Then Ask Again')).toBe(true));
    const favorited = await alongside(() =>
      stores.insights.getInsightsFavorited(['ins-listening-questions']),
    );
    expect(favorited['ins-listening-questions']).toBeTruthy();

    fireEvent.press(heart('Ask, Then Ask Again'));
    await waitFor(() => expect(isFavorite('Ask, Then Ask Again')).toBe(false));
    // An empty answer means the insight has no favourite entry left, so the mark is gone from more
    // than the card's own copy.
    expect(
      await alongside(() => stores.insights.getInsightsFavorited(['ins-listening-questions'])),
    ).toEqual({});
  });

  test('two hearts of one group tapped at once both stay, and the others keep theirs', async () => {
    await showCarousel({ groupId: 'uic-listening' });
    await screen.findByRole('header', { name: 'Active Listening' });
    expect(isFavorite('The Power of the Pause')).toBe(true);
    // The second press does not wait for the first answer. Each card sends back only its own
    // insight, so the owner has to merge the two; replacing the whole list from an older copy
    // would lose one heart.
    fireEvent.press(heart('Ask, Then Ask Again'));
    fireEvent.press(heart('Listen to Understand'));
    await waitFor(() => {
      expect(isFavorite('Ask, Then Ask Again')).toBe(true);
      expect(isFavorite('Listen to Understand')).toBe(true);
    });
    expect(isFavorite('The Power of the Pause')).toBe(true);
  });

  test('a heart the service refuses to change shows the toast and stays as it was', async () => {
    const stores = await showCarousel({ groupId: 'uic-listening' });
    await screen.findByRole('header', { name: 'Active Listening' });
    // The service goes away only after the cards are drawn, so loading succeeds and just the
    // toggle fails.
    await loseTheService();
    fireEvent.press(heart('The Power of the Pause'));
    await waitFor(() =>
      expect(stores.toasts).toEqual(['Error attempting to toggle favorite insight.']),
    );
    // The card hands over a changed copy only after a successful answer, so a failed request
    // leaves the filled heart alone.
    expect(isFavorite('The Power of the Pause')).toBe(true);
  });

  test('a tap opens a page of the service inside the app', async () => {
    const stores = await showCarousel({ groupId: 'uic-listening' });
    await screen.findByRole('header', { name: 'Active Listening' });
    fireEvent.press(card('The Power of the Pause'));
    // The address is read from the store because the port varies, as the pattern below allows.
    const { URL } = groupOf(stores, 'uic-listening').insights[0];
    expect(URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/insights\/listening-pause\.html$/);
    expect(await screen.findByText(routeShownText('InsightWebView', { URL }))).toBeOnTheScreen();
    expect(fakeOpenLink.opened).toEqual([]);
  });

  test.each([
    ['another site', 'https://coach.example.org/pause'],
    ['another port of the same host', 'http://127.0.0.1:1/static/insights/listening-pause.html'],
  ])('a page of %s opens outside the app', async (_case, address) => {
    // Every insight of the group gets this address. The second case keeps the host and changes the
    // port, showing that the same host alone does not keep a page inside the app.
    await showCarousel({ groupId: 'uic-listening', adjust: (i) => ({ ...i, URL: address }) });
    await screen.findByRole('header', { name: 'Active Listening' });
    fireEvent.press(card('The Power of the Pause'));
    await waitFor(() => expect(fakeOpenLink.opened).toEqual([address]));
    // Checked after the outside opening was seen; earlier, a missing route could just mean nothing
    // had happened yet.
    expect(routeShown('InsightWebView')).toBe(false);
  });

  test('a page that cannot be opened outside says so', async () => {
    const stores = await showCarousel({
      groupId: 'uic-listening',
      adjust: (i) => ({ ...i, URL: 'https://coach.example.org/pause' }),
    });
    await screen.findByRole('header', { name: 'Active Listening' });
    // Set before the press, so the opening that the tap causes is the one that fails.
    fakeOpenLink.failNext();
    fireEvent.press(card('The Power of the Pause'));
    await waitFor(() => expect(stores.toasts).toEqual(['This page could not be opened']));
  });

  test('an insight without a page gives the Info toast and goes nowhere', async () => {
    const stores = await showCarousel({ groupId: 'uic-feedback' });
    await screen.findByRole('header', { name: 'Constructive Feedback' });
    fireEvent.press(card('Sooner Is Kinder'));
    await waitFor(() => expect(stores.toasts).toEqual(['URL not available for this Insight']));
    // The logged line shows the toast's kind, which the plain text in `stores.toasts` does not.
    // The pattern stops before the toast's ID, which is not fixed here.
    expect(loggedToasts().map((t) => t.line)).toEqual([
      expect.stringMatching(/^Toast Information: URL not available for this Insight \(Toast ID/),
    ]);
    expect(routeShown('InsightWebView')).toBe(false);
    expect(fakeOpenLink.opened).toEqual([]);
  });

  test('an insight without a picture shows the logo', async () => {
    await showCarousel({ groupId: 'uic-collaboration' });
    await screen.findByRole('header', { name: 'Collaboration' });
    // The search stays within one card's pressable, since `UNSAFE_getByType` throws unless exactly
    // one `Image` matches.
    const pictureOf = (title: string) => within(card(title)).UNSAFE_getByType(Image).props.source;
    // Requiring the same asset again gives the same value, so `toBe` can tell the logo from any
    // other source.
    expect(pictureOf('Give Credit Out Loud')).toBe(require('../../../assets/images/logo.png'));
  });
});
