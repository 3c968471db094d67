/**
 * Roads of the feedback screens in the screen tests: signing in and opening the feedback tab, or
 * one event's give-feedback screen, the way the application's lists open them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { Id } from '@/api/ids';
import { NavigationService } from '@/app/NavigationService';
import type { GiveFeedbackOrigin } from '@/navigation/routes';

import {
  arriveAt,
  DEMO_LOGIN,
  openTab,
  signInAs,
  signInThroughScreen,
  type AppStores,
} from './appHarness';
import type { DemoService } from './demoService';
import { untilIdle } from './idle';
import type { ProtocolStub, StubReply } from './protocolStub';
import { answerFrom, signedInReplies } from './storeHarness';

/** Signs in (as the demo user unless another login is given) and waits for the main tabs. */
export async function signedInOnTabs(
  demo: Pick<DemoService, 'settings'>,
  login = DEMO_LOGIN,
): Promise<AppStores> {
  const stores = await signInAs(demo, login);
  await arriveAt('App', 'HomeTab');
  await waitFor(() => expect(stores.feedback.giveFeedbackEvents).toBeDefined());
  // The home tab and the stores read their first lists; a test starts once they have.
  await untilIdle();
  return stores;
}

/**
 * Signs in against the protocol stub, which answers from `replies` (and the sign-in's own), and
 * waits for the main tabs.
 */
export async function signedInAgainst(
  stub: ProtocolStub,
  replies: Record<string, StubReply>,
): Promise<AppStores> {
  answerFrom(stub, { ...signedInReplies, ...replies });
  const stores = await signInThroughScreen('x', 'y');
  await arriveAt('App', 'HomeTab');
  return stores;
}

/** Waits for the reload that the shown screen started to end. */
export const settled = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

/** Opens the feedback tab and waits for the reload it starts on focus to end. */
export async function openFeedbackTab(): Promise<void> {
  await openTab('FeedbackTab');
  await settled();
}

/** Opens an event's give-feedback screen and waits for its attendees. */
export async function openGiveFeedback(
  eventId: Id,
  previousScreen?: GiveFeedbackOrigin,
): Promise<void> {
  act(() => NavigationService.navigate('GiveFeedback', { eventId, previousScreen }));
  await arriveAt('GiveFeedback');
  await screen.findByRole('button', { name: 'Mark As Done' });
}

/**
 * The observed switch of an attendee or a question. Found by its name and its role checked apart:
 * the testing library counts only iOS's native switch among the elements that have a role, while
 * Android's is as much a switch to its screen reader.
 */
export function observedSwitch(subject: string) {
  const control = screen.getByLabelText(`Observed: ${subject}`);
  expect(control).toHaveProp('accessibilityRole', 'switch');
  return control;
}

/** Whether the observed switch shows on: iOS's native switch holds it as `value`, Android's as `on`. */
export const observedIsOn = (subject: string): boolean => {
  const { props } = observedSwitch(subject);
  return Platform.OS === 'android' ? props.on : props.value;
};

/** Every observed switch on the screen. */
export const observedSwitches = () => screen.queryAllByLabelText(/^Observed: /);

export function turnObserved(subject: string, observed: boolean): void {
  fireEvent(observedSwitch(subject), 'valueChange', observed);
}

/** Says "Mark as Done" in the confirmation dialog that "Mark As Done" opened. */
export async function confirmMarkAsDone(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Mark As Done' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Mark as Done' }));
}
