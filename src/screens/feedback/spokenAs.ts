import { Platform } from 'react-native';

/**
 * Props that make a short text read out as words ("2/5" as "page 2 of 5"). Phones read a text's
 * label; a browser names only elements with a role that takes a name, and a role of "img" is how
 * the web reads such composed text (as for a star rating).
 */
export function spokenAs(words: string) {
  return Platform.OS === 'web'
    ? ({ role: 'img', 'aria-label': words } as const)
    : ({ accessible: true, accessibilityLabel: words } as const);
}
