/*
 * Checks that ConfirmModal renders its content only while visible, and that the callbacks passed
 * in decide which buttons exist. Buttons are identified by their accessibility labels, which
 * Button takes from the confirm and negative texts.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ConfirmModal } from './ConfirmModal';

describe('ConfirmModal', () => {
  test('shows nothing while not visible', () => {
    // Leaving visible out means false, so the header is absent even though its text is given.
    render(<ConfirmModal headerText="Mark As Done" onConfirmPress={jest.fn()} />);
    expect(screen.queryByText('Mark As Done')).toBeNull();
  });

  test.each([
    ['neither callback: no buttons', {}, []],
    ['only confirm: "Ok" alone', { onConfirmPress: jest.fn() }, ['Ok']],
    ['only negative: "Cancel" alone', { onNegativePress: jest.fn() }, ['Cancel']],
    [
      'both, with their own texts, confirm first',
      {
        onConfirmPress: jest.fn(),
        confirmText: 'Yes',
        onNegativePress: jest.fn(),
        negativeText: 'No',
      },
      ['Yes', 'No'],
    ],
  ])('%s', (_case, props, expected) => {
    render(<ConfirmModal visible headerText="Sure?" bodyText="It cannot be undone" {...props} />);
    expect(screen.getByText('Sure?')).toBeOnTheScreen();
    expect(screen.getByText('It cannot be undone')).toBeOnTheScreen();
    // The query form returns an empty list when there are no buttons, where getAllByRole would
    // throw. Results follow render order, so this also pins confirm before negative.
    expect(
      screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel),
    ).toEqual(expected);
  });

  test('each button reports to its own callback', async () => {
    const onConfirmPress = jest.fn();
    const onNegativePress = jest.fn();
    render(
      <ConfirmModal visible onConfirmPress={onConfirmPress} onNegativePress={onNegativePress} />,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onNegativePress).toHaveBeenCalledTimes(1);
    expect(onConfirmPress).not.toHaveBeenCalled();
    // The dialog is still open after Cancel, because the caller alone clears visible.
    await userEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onConfirmPress).toHaveBeenCalledTimes(1);
  });
});
