import type { NavigationAction } from '@react-navigation/native';

// The actions that go back: the Android back button, the browser's back, a back control.
const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Whether an action goes back, as opposed to moving on somewhere (a sign-out, a reset). */
export const isBackAction = (action: NavigationAction): boolean => backActions.has(action.type);
