/*
 * Renders EventListItem and checks its time line, its subtitles and its press handling. The time
 * text is found through the row's testID with "-time" added.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { EventListItem } from './EventListItem';

/**
 * Built from local date parts, where month 2 is March, so the expected 9:00 AM holds in whatever
 * time zone the tests run.
 */
const start = new Date(2021, 2, 5, 9, 0).toISOString();
const end = new Date(2021, 2, 5, 10, 30).toISOString();

describe('EventListItem', () => {
  test.each([
    ['both times', { startDateTime: start, endDateTime: end }, '3/5/21 9:00 AM - 10:30 AM'],
    ['no end time', { startDateTime: start, endDateTime: null }, ''],
    ['no start time', { endDateTime: end }, ''],
  ])('with %s the time line shows %p', (_case, times, expected) => {
    render(<EventListItem testID="row" event={{ title: 'Weekly sync', ...times }} />);
    // An exact match matters for the empty cases, as an empty string is a part of whatever text is
    // shown.
    expect(screen.getByTestId('row-time')).toHaveTextContent(expected, { exact: true });
  });

  test('shows its lines and reports presses under the event title', async () => {
    const onPress = jest.fn();
    render(
      <EventListItem
        event={{ title: 'Weekly sync' }}
        subtitle="Project X"
        extraSubTitle="Organizer"
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Project X')).toBeOnTheScreen();
    expect(screen.getByText('Organizer')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Weekly sync' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
