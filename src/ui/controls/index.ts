export { Button } from './Button';
export { ConfirmModal } from './ConfirmModal';
export { InitialAvatar } from './InitialAvatar';
export { InputField, type InputFieldProps, type InputHandle } from './InputField';
export { LabelledPressable } from './LabelledPressable';
export { RadioGroup, type RadioOption } from './RadioGroup';
