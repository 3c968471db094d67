export { Button, type ButtonProps } from './Button';
export { ConfirmModal, type ConfirmModalProps } from './ConfirmModal';
export { EmptyMessage, type EmptyMessageProps } from './EmptyMessage';
export { EventListItem, type EventListItemEvent, type EventListItemProps } from './EventListItem';
export { GradientCard, type GradientCardProps } from './GradientCard';
export { InitialAvatar, type InitialAvatarProps } from './InitialAvatar';
export { InputField, type InputFieldProps } from './InputField';
export { LoadingIndicator, type LoadingIndicatorProps } from './LoadingIndicator';
export {
  SelectPicker,
  type SelectPickerHandle,
  type SelectPickerItem,
  type SelectPickerProps,
  type SelectPickerStyle,
} from './SelectPicker';
export { Toggle, type ToggleProps } from './Toggle';
