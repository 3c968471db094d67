/**
 * Web: the browser scrolls a focused input into view by itself and a tap on a control acts while
 * an input has the focus, so a plain scroll view serves.
 */
import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollViewComponent } from './keyboard.types';

export type { KeyboardAwareScrollViewProps } from './keyboard.types';

export const KeyboardAwareScrollView = ScrollView satisfies KeyboardAwareScrollViewComponent;
