/** What the events screens' tests share: the road to the editor and the hands on its pickers. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDateTimePicker } from '@/platform/dateTimePicker.fake';
import {
  arriveAt,
  DEMO_LOGIN,
  openTab,
  press,
  signInAs,
  type AppStores,
  type DemoService,
} from '@/testing/appHarness';
import { signedInAs, type CallAs } from '@/testing/serviceCalls';

export { offeredItems, pickItem } from '@/testing/pickers';

/** An event of the demo user made on the service before the app opens; its record. */
export async function demoUsersEvent(
  demo: DemoService,
  event: Record<string, unknown>,
): Promise<{ eventId: string; _id: string; attendees: { _id: string; userId: string }[] }> {
  const asDemo = await signedInAs(demo, DEMO_LOGIN);
  const projectId = (
    demo.running.db
      .prepare("SELECT projectId FROM projects WHERE title = 'Campus Events'")
      .get() as {
      projectId: string;
    }
  ).projectId;
  return (await asDemo('event_createEvent', { event: { projectId, ...event } })) as never;
}

/** The demo user's session on the service, for what happens beside the app. */
export const asDemoUser = (demo: DemoService): Promise<CallAs> => signedInAs(demo, DEMO_LOGIN);

/** Signs in as the demo user and opens the events tab once the list is there. */
export async function openEventsTab(demo: DemoService): Promise<AppStores> {
  const stores = await signInAs(demo);
  await waitFor(() => expect(stores.user.institution).toBeTruthy());
  await openTab('EventTab');
  await screen.findByRole('button', { name: 'Spring Showcase Planning' });
  return stores;
}

/** From the events tab, the editor of the event of this title, with its details drawn. */
export async function openEditor(demo: DemoService, title: string): Promise<AppStores> {
  const stores = await openEventsTab(demo);
  press(title);
  await arriveAt('EditEvent');
  await screen.findByLabelText('Event Name');
  return stores;
}

/** Opens the editor's section of this name. */
export function showSection(name: 'Details' | 'Schedule' | 'Attendees'): void {
  fireEvent.press(screen.getByRole('tab', { name }));
}

/** Opens the date or time field of this name and picks this moment on its spinner, then DONE. */
export function pickDateTime(field: string, moment: Date): void {
  press(field);
  act(() => fakeDateTimePicker.turnTo(moment));
  act(() => fakeDateTimePicker.done());
}

/** The event as the service has stored it. */
export function storedEvent(demo: DemoService, eventId: string): Record<string, unknown> {
  return demo.running.db.prepare('SELECT * FROM events WHERE eventId = ?').get(eventId) as Record<
    string,
    unknown
  >;
}
