/*
 * Renders the list on its own, fed by the real insights store over a demo service, to check when
 * the filter and the empty message appear. The store starts unread, so a test that needs groups or
 * choices first calls the refresh through the stores it gets back.
 */
import { act, screen } from '@testing-library/react-native';

import type { PickerItem } from '@/api/insights';
import { useInsights } from '@/context/InsightsContext';
import { demoServicePerTest } from '@/testing/demoService';
import { hostControl } from '@/testing/hostedControl';

import { InsightsList } from './InsightsList';

const demo = demoServicePerTest();

/** Lists the user's groups as the store last read them, with the given filter choices. */
function showList(
  pickList: (read: PickerItem[] | undefined) => PickerItem[] | undefined,
  empty = false,
) {
  // A component of its own, because the store's hook can be called only while rendering; it also
  // passes fresh data down whenever the store changes.
  function Owner() {
    const { myInsights, myInsightsPickList, updateInsights, updateUserInterest } = useInsights();
    return (
      <InsightsList
        data={empty ? [] : myInsights}
        keyPrefix="test"
        pickList={pickList(myInsightsPickList)}
        updateInsight={updateInsights}
        updateUserInterest={updateUserInterest}
      />
    );
  }
  return hostControl(demo, () => <Owner />);
}

describe('a list of insight groups', () => {
  test.each([
    ['no filter choices', () => undefined],
    ['an empty list of choices', () => []],
  ])('with %s has no filter', async (_case, pickList) => {
    const stores = await showList(pickList);
    await act(() => stores.insights.refreshMyInsights());
    expect(await screen.findByRole('header', { name: 'Active Listening' })).toBeOnTheScreen();
    // Both cases come down to a choice count of 0, which leaves out the list's header.
    expect(screen.queryByRole('button', { name: 'Filter Insights' })).toBeNull();
  });

  test('without groups shows the empty message under its filter', async () => {
    // The choices are real but the groups are forced to be empty: the filter depends on the
    // choices alone, so it stays.
    const stores = await showList((read) => read, true);
    await act(() => stores.insights.refreshMyInsights());
    expect(await screen.findByText('No Insights are currently available')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Filter Insights' })).toBeOnTheScreen();
  });

  test('before anything is read shows the empty message', async () => {
    await showList((read) => read);
    expect(await screen.findByText('No Insights are currently available')).toBeOnTheScreen();
  });
});
