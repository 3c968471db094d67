/*
 * Renders InputField and checks the ref, the label, the frame and text styles, and the return key.
 * Inputs are found by label, which works because the field hands its label to the input as the
 * accessibility label.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { Theme } from '../theme';
import { InputField } from './InputField';

describe('InputField', () => {
  test('the held handle is the inner input, and typing reaches the caller', async () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    render(<InputField ref={ref} label="First Name" onChangeText={onChangeText} />);
    expect(typeof ref.current?.focus).toBe('function');
    // Typing reports the text after each character, so the last call holds the whole word.
    await userEvent.type(screen.getByLabelText('First Name'), 'Jo');
    expect(onChangeText).toHaveBeenLastCalledWith('Jo');
  });

  test('a read-only field has no border colour and keeps its caller frame style last', () => {
    render(<InputField label="Email" editable={false} containerStyle={{ borderRadius: 10 }} />);
    // The frame is found by climbing two parents from the input, so a new wrapper between them
    // would break this lookup.
    const frame = StyleSheet.flatten(screen.getByLabelText('Email').parent?.parent?.props.style);
    expect(frame).toMatchObject({ borderColor: 'transparent', borderRadius: 10 });
  });

  // The regular face is the base and flagged faces are laid over it; with medium and italic
  // together, italic wins, and thin leaves regular in place.
  test.each([
    [{ bold: true }, 'OpenSans-Bold'],
    [{ medium: true, italic: true }, 'OpenSans-Italic'],
    [{}, 'OpenSans-Regular'],
    [{ thin: true }, 'OpenSans-Regular'],
  ])('face flags %p give %p', (flags, fontFamily) => {
    render(<InputField label="Name" {...flags} />);
    const style = StyleSheet.flatten(screen.getByLabelText('Name').props.style);
    expect(style.fontFamily).toBe(fontFamily);
    expect(style.color).toBe(Theme.input.color);
  });

  test('a field with a next step has a next key that keeps the keyboard up and takes that step', () => {
    const onNext = jest.fn();
    render(<InputField label="First Name" onNext={onNext} />);
    const input = screen.getByLabelText('First Name');
    // With submitBehavior set to submit, the return key fires the submit event without blurring
    // the input.
    expect(input.props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
    fireEvent(input, 'submitEditing');
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  test("without a next step the return key is the caller's own", () => {
    render(<InputField label="Code" returnKeyType="go" />);
    const input = screen.getByLabelText('Code');
    // Without onNext the field adds no return key props, so nothing overrides the caller's.
    expect(input.props.returnKeyType).toBe('go');
    expect(input.props.submitBehavior).toBeUndefined();
  });
});
