/*
 * Exercises the insights tab in the running application against a demo service, checking what the
 * user sees and which insight procedures were called. Each test enters through openInsightsTab,
 * then works the tabs, the filter and the hearts through the small helpers below. Both pages stay
 * mounted and the one not shown is hidden, so the helpers find only what the current page
 * displays. Tests that turn to another page wait for its content, because turning starts a new
 * read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import {
  arriveAt,
  demoServicePerTest,
  loseTheService,
  openTab,
  signInAs,
  toastShown,
} from '@/testing/appHarness';
import { closePicker, offeredItems, openPicker } from '@/testing/pickers';
import { recordRequests } from '@/testing/storeHarness';

const demo = demoServicePerTest();
// insightReads looks into the calls kept on fetch, so fetch has to be a recording mock while the
// tests run.
recordRequests();

/** The insight procedures called so far, in order. */
const insightReads = () =>
  jest
    .mocked(fetch)
    .mock.calls.map(([url]) => String(url).split('/').pop() ?? '')
    .filter((name) => name.startsWith('peerLoop_getInsightsForUser'));

/**
 * Signs in and makes the first visit to the tab. It checks on the way that no insight procedure
 * was called while the home tab was showing, and returns only once a group is listed, so callers
 * can read the list at once.
 */
async function openInsightsTab() {
  await signInAs(demo);
  await arriveAt('App', 'HomeTab');
  expect(insightReads()).toEqual([]);
  await openTab('InsightsTab');
  await screen.findByRole('header', { name: 'Active Listening' });
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The frame's own title is a header too, so it is taken out. The cast holds only while a header's
 * child is a single plain string.
 */
const groupTitles = () =>
  screen
    .queryAllByRole('header')
    .map((h) => h.props.children as string)
    .filter((title) => title !== 'Smart Coaching');
/**
 * Throws when the heart is missing or when two share the title. Use hasHeart to check for absence.
 */
const heart = (title: string) => screen.getByRole('switch', { name: `Favorite ${title}` });
// A plain yes or no: a failing check on a found element would print the whole tree.
const hasHeart = (title: string) =>
  screen.queryByRole('switch', { name: `Favorite ${title}` }) !== null;
const isFavorite = (title: string) => heart(title).props.accessibilityState.checked as boolean;

/** Picks a filter choice by its label, or the placeholder with `null`, as a user does. */
function pickFilter(label: string | null) {
  const list = openPicker('Filter Insights');
  const offered = offeredItems(list);
  // The placeholder sits at index 0, so a real choice must come later. A label that is not offered
  // gives -1 and fails the check below instead of picking something else.
  const index = label === null ? 0 : offered.findIndex((item) => item.label === label);
  if (label !== null) expect(index).toBeGreaterThan(0);
  fireEvent(list, 'valueChange', offered[index].value, index);
  closePicker();
}

describe('the insights tab', () => {
  test('opens on "Insights for Me"; reads nothing before the first visit, then both pages once at each, favourites first', async () => {
    await openInsightsTab();
    expect(screen.getByRole('header', { name: 'Smart Coaching' })).toBeOnTheScreen();
    expect(tab('Insights for Me').props.accessibilityState.selected).toBe(true);
    expect(tab('My Favorites').props.accessibilityState.selected).toBe(false);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Nothing before the first visit; then both pages: the page shown asks for its read again
    // while that one is under way, and waits for it instead of reading twice.
    await waitFor(() =>
      expect(insightReads()).toEqual([
        'peerLoop_getInsightsForUserFavorites',
        'peerLoop_getInsightsForUser',
      ]),
    );
    expect(groupTitles()).toEqual(
      expect.arrayContaining(['Active Listening', 'Clear Communication', 'Collaboration']),
    );

    // The tab stays mounted while the user is away, so coming back changes neither its page nor
    // its visited state. Only the focus effect runs again, and it reads both pages.
    act(() => NavigationService.navigate('App', { screen: 'HomeTab' }));
    act(() => NavigationService.navigate('App', { screen: 'InsightsTab' }));
    // The first two entries belong to the first visit. Cutting them off leaves just the reads made
    // by the return.
    await waitFor(() =>
      expect(insightReads().slice(2)).toEqual([
        'peerLoop_getInsightsForUserFavorites',
        'peerLoop_getInsightsForUser',
      ]),
    );
  });

  test('the filter shows the picked group alone, and the placeholder all of them again', async () => {
    await openInsightsTab();
    const all = groupTitles();
    // With at least four groups to begin with, a single title after the pick shows that the filter
    // removed the others.
    expect(all.length).toBeGreaterThan(3);
    pickFilter('Collaboration');
    expect(groupTitles()).toEqual(['Collaboration']);
    pickFilter(null);
    expect(groupTitles()).toEqual(all);
  });

  test('a choice that matches no group shows the empty message under the filter', async () => {
    await openInsightsTab();
    // This label is among the filter's choices although no listed group carries its code. The
    // filter is the list's header, which is drawn even when there are no rows, so the user can
    // still undo the pick.
    pickFilter('Time Management');
    expect(groupTitles()).toEqual([]);
    expect(screen.getByText('No Insights are currently available')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Filter Insights' })).toBeOnTheScreen();
  });

  test('the picked filter stays while the user visits "My Favorites", which has none', async () => {
    await openInsightsTab();
    pickFilter('Collaboration');
    fireEvent.press(tab('My Favorites'));
    await waitFor(() => expect(tab('My Favorites').props.accessibilityState.selected).toBe(true));
    // The first page's filter is still mounted at this point. The query returns null because it
    // skips elements hidden with display none.
    expect(screen.queryByRole('button', { name: 'Filter Insights' })).toBeNull();
    expect(
      await screen.findByRole('switch', { name: 'Favorite The Power of the Pause' }),
    ).toBeOnTheScreen();
    fireEvent.press(tab('Insights for Me'));
    await waitFor(() => expect(groupTitles()).toEqual(['Collaboration']));
  });

  test('a favourite added on one page is listed on the other; one taken back stays until a reload', async () => {
    await openInsightsTab();
    pickFilter('Collaboration');
    fireEvent.press(heart('Yes, And…'));
    await waitFor(() => expect(isFavorite('Yes, And…')).toBe(true));

    fireEvent.press(tab('My Favorites'));
    // isFavorite throws until the favourites read has brought the card, and waitFor treats that as
    // a reason to try again.
    await waitFor(() => expect(isFavorite('Yes, And…')).toBe(true));
    fireEvent.press(heart('Yes, And…'));
    await waitFor(() => expect(isFavorite('Yes, And…')).toBe(false));
    // Still listed, with an outlined heart, until the page is read again.
    expect(heart('Yes, And…')).toBeOnTheScreen();

    // Leaving the page and coming back reads it again.
    fireEvent.press(tab('Insights for Me'));
    // heart now finds the first page's copy of the card, which must show the change made on the
    // favourites page.
    await waitFor(() => expect(isFavorite('Yes, And…')).toBe(false));
    fireEvent.press(tab('My Favorites'));
    // The old favourites stay on display until the new read arrives, so the card goes a little
    // after the tab is pressed.
    await waitFor(() => expect(hasHeart('Yes, And…')).toBe(false));
  });

  test('a page that cannot be read again keeps its list, with the store’s toast, and its spinner stops', async () => {
    await openInsightsTab();
    // Pressing the tab already shown would change no state and read nothing. Going to the
    // favourites first makes the later press on "Insights for Me" start a read, which then fails
    // because the service is gone.
    fireEvent.press(tab('My Favorites'));
    await screen.findByRole('switch', { name: 'Favorite The Power of the Pause' });
    await loseTheService();
    fireEvent.press(tab('Insights for Me'));
    await toastShown('An error occurred getting my insights');
    expect(screen.getByRole('header', { name: 'Active Listening' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  });
});
