export { ChevronDownIcon } from './ChevronDownIcon';
export { CheckIcon } from './CheckIcon';
export { CloseIcon } from './CloseIcon';
export { defaultIconFill, IconSvg, type IconProps } from './IconSvg';
