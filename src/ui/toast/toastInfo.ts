import type { ComponentType } from 'react';

import { toastHeading } from '@/context/ToastContext';
import { ToastTypes } from '@/utils/constants';

import { AlertCircleIcon } from '../icons/AlertCircleIcon';
import { CheckCircleIcon } from '../icons/CheckCircleIcon';
import type { IconProps } from '../icons/IconSvg';
import { InfoCircleIcon } from '../icons/InfoCircleIcon';
import { Theme } from '../theme';

export interface ToastInfo {
  /** The heading of the toast. */
  text: string;
  color: string;
  icon: ComponentType<IconProps>;
}

/** Heading, colour and icon of a toast type; anything that is not a known type reads as an error. */
export function getToastInfoFromType(type: number): ToastInfo {
  const text = toastHeading(type);
  switch (type) {
    case ToastTypes.Info:
      return { text, color: Theme.colors.info, icon: InfoCircleIcon };
    case ToastTypes.Warning:
      return { text, color: Theme.colors.warning, icon: AlertCircleIcon };
    case ToastTypes.Success:
      return { text, color: Theme.colors.success, icon: CheckCircleIcon };
    default:
      return { text, color: Theme.colors.error, icon: AlertCircleIcon };
  }
}
