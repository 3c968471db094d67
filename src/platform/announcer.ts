import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './announcer.types';

/** VoiceOver and TalkBack say the message as the system's own announcement. */
export const announcer: Announcer = {
  announce(message) {
    AccessibilityInfo.announceForAccessibility(message);
  },
};
