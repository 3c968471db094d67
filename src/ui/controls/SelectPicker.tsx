import { useCallback, useImperativeHandle, useMemo, useRef, type FC, type Ref } from 'react';
import { Platform, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import RNPickerSelect, { type Item, type PickerStyle } from 'react-native-picker-select';

import { noFontScaling } from '../fontScaling';
import { ChevronDownIcon } from '../icons';
import type { FaceProps } from '../textFaces';
import { Theme } from '../theme';

/** One choice: what is shown and the value it stands for. */
export type SelectPickerItem = Item;

/** The entries of `style`, each overlaid on the control's own. */
export interface SelectPickerStyle {
  placeholder?: TextStyle;
  iconContainer?: StyleProp<ViewStyle>;
  inputContainer?: StyleProp<ViewStyle>;
  input?: StyleProp<TextStyle>;
}

/** What a caller holding the picker can do with it. */
export interface SelectPickerHandle {
  /** Opens the list when shut and shuts it when open (iOS; Android opens on touch only). */
  togglePicker(animate?: boolean): void;
}

export interface SelectPickerProps extends FaceProps {
  items: SelectPickerItem[];
  value?: unknown;
  /** The new value and its position in `items`; the placeholder reports -1. */
  onValueChange?: (value: unknown, index: number) => void;
  /** Shown while nothing is chosen; leave it out (or pass `{}`) for none. */
  placeholder?: SelectPickerItem | Record<string, never>;
  placeholderTextColor?: string;
  disabled?: boolean;
  Icon?: FC;
  onOpen?: () => void;
  onClose?: (donePressed: boolean) => void;
  onUpArrow?: () => void;
  onDownArrow?: () => void;
  style?: SelectPickerStyle;
  /** Defaults to the placeholder's label. */
  accessibilityLabel?: string;
  testID?: string;
  ref?: Ref<SelectPickerHandle>;
}

const noPlaceholder: Record<string, never> = {};

function DefaultIcon() {
  return (
    <ChevronDownIcon width={12} height={12} fill={Theme.picker.color} style={Theme.picker.icon} />
  );
}

const hasPlaceholder = (
  placeholder: SelectPickerProps['placeholder'],
): placeholder is SelectPickerItem => !!placeholder && 'label' in placeholder;

/**
 * The face of the shown text. The theme has no combined italic faces, so italic means no face at
 * all; faces apply only when the caller styles the input.
 */
function pickerFace(props: SelectPickerProps): TextStyle | undefined {
  if (!props.style?.input || props.italic) return undefined;
  if (props.bold) return Theme.fonts.bold;
  if (props.medium) return Theme.fonts.medium;
  if (props.regular) return Theme.fonts.regular;
  if (props.light) return Theme.fonts.light;
  return undefined;
}

/** A framed field showing the chosen item (or the placeholder) that opens a list to pick from. */
export function SelectPicker(props: SelectPickerProps) {
  const {
    items,
    value,
    onValueChange,
    placeholder = noPlaceholder,
    placeholderTextColor = Theme.picker.placeholderColor,
    disabled = false,
    Icon = DefaultIcon,
    onOpen,
    onClose,
    onUpArrow,
    onDownArrow,
    style,
    accessibilityLabel,
    testID,
    ref,
  } = props;

  const picker = useRef<RNPickerSelect>(null);
  useImperativeHandle(
    ref,
    () => ({ togglePicker: (animate?: boolean) => picker.current?.togglePicker(animate) }),
    [],
  );

  // The underlying picker counts the placeholder as the first entry of its list. A browser's
  // select gives every value back as text ("4" for the number 4, "null" for none), so the value
  // reported is the one of the entry at the reported place, with its own type.
  const offset = hasPlaceholder(placeholder) ? 1 : 0;
  const handleValueChange = useCallback(
    (next: unknown, index: number) => {
      const position = index - offset;
      const entry = position < 0 ? placeholder : items[position];
      onValueChange?.(entry && 'value' in entry ? entry.value : next, position);
    },
    [onValueChange, offset, items, placeholder],
  );

  const face = pickerFace(props);
  const pickerStyle = useMemo((): PickerStyle => {
    const frame = [Theme.inputContainer, style?.inputContainer];
    const text = [Theme.input, styles.text, face, { color: Theme.picker.color }, style?.input];
    return {
      viewContainer: Theme.picker.viewContainer,
      inputIOSContainer: frame,
      inputAndroidContainer: frame,
      inputIOS: text,
      inputAndroid: text,
      inputWeb: [...frame, ...text, styles.webSelect],
      iconContainer: [
        Theme.picker.iconContainer,
        Platform.OS === 'web' && styles.webIconContainer,
        style?.iconContainer,
      ],
      // Spread by the picker into the text's style, so it must stay a plain record.
      placeholder: {
        ...Theme.picker.placeholder,
        color: placeholderTextColor,
        ...style?.placeholder,
      },
    };
  }, [face, placeholderTextColor, style]);

  const label = accessibilityLabel ?? (hasPlaceholder(placeholder) ? placeholder.label : undefined);
  const a11y = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    accessibilityState: { disabled },
  };

  return (
    <RNPickerSelect
      ref={picker}
      items={items}
      value={value}
      onValueChange={handleValueChange}
      placeholder={placeholder}
      disabled={disabled}
      Icon={Icon}
      onOpen={onOpen}
      onClose={onClose}
      onUpArrow={onUpArrow}
      onDownArrow={onDownArrow}
      style={pickerStyle}
      // The same framed field on Android as on iOS, not the platform's dropdown look.
      useNativeAndroidPickerStyle={false}
      textInputProps={testID ? { ...noFontScaling, testID } : noFontScaling}
      touchableWrapperProps={a11y}
      pickerProps={{ accessibilityLabel: label }}
    />
  );
}

const styles = StyleSheet.create({
  text: { flex: 1 },
  // In a browser the field is the page's own select, which draws an arrow of its own beside the
  // icon; only the icon stays, centred on the field's height.
  webSelect: { appearance: 'none' } as TextStyle,
  webIconContainer: { top: 0, bottom: 0, justifyContent: 'center' },
});
