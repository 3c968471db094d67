import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { arriveAt, openAtSignIn } from '@/testing/appHarness';
import { demoServicePerTest } from '@/testing/demoService';
import { openFeedbackTab, openGiveFeedback, signedInOnTabs } from '@/testing/feedbackHarness';

import { demoIds } from '../../server/src/seed/demo';

// The controls that the browser roads find by role and name, as the phones' screen readers meet
// them: the same name, and the same role, on iOS and on Android (each test runs on both).

type Role = 'button' | 'switch' | 'checkbox' | 'tab' | 'header';

/** Every element the screen reader hears by exactly this name: there must be one at least. */
function named(name: string) {
  const found = screen.getAllByLabelText(name, { exact: true });
  expect(found.length).toBeGreaterThan(0);
  return found;
}

function expectControls(controls: [Role, string][]) {
  for (const [role, name] of controls) {
    // A title is named by its text, which is all it has.
    if (role === 'header') {
      expect(screen.getAllByRole('header', { name }).length).toBeGreaterThan(0);
      continue;
    }
    for (const element of named(name)) {
      expect([name, element.props.accessibilityRole ?? element.props.role]).toEqual([name, role]);
    }
  }
}

// The tab bar's items are tabs, except on iOS, where its screen reader says "Tab, 1 of 5" only
// for buttons in a tab bar (the navigator gives them that role there on purpose).
const TAB: Role = Platform.OS === 'ios' ? 'button' : 'tab';

describe('names and roles on the phones', () => {
  const demo = demoServicePerTest();

  test('the sign-in form', async () => {
    await openAtSignIn();
    expectControls([['button', 'LOGIN']]);
    // The fields are the platform's own text fields, named by their labels.
    for (const label of ['Email', 'Password']) {
      expect(named(label).map((field) => field.type)).toEqual(['TextInput']);
    }
  });

  test('the tab bar, the feedback lists, an event and an attendee to the confirmation', async () => {
    await signedInOnTabs(demo);
    expectControls([
      [TAB, 'Home'],
      [TAB, 'Events'],
      [TAB, 'Feedback'],
      [TAB, 'Insights'],
      [TAB, 'Menu'],
      ['button', 'Notifications, 2'],
    ]);

    await openFeedbackTab();
    expectControls([
      ['button', 'Weekly Curriculum Sync'],
      ['button', 'Quarterly Planning Review'],
    ]);

    await openGiveFeedback(demoIds.events.openToday, 'Home');
    expectControls([
      ['header', 'Weekly Curriculum Sync'],
      ['button', 'Back'],
      ['button', 'Alex Rivera'],
      ['button', 'Casey Moreau'],
      ['button', 'Team'],
      ['button', 'Top Contributors'],
      ['button', 'Mark As Done'],
      ['switch', 'Observed: Casey Moreau'],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Casey Moreau' }));
    await arriveAt('EvaluateAttendee');
    await screen.findByLabelText('Response key');
    expectControls([
      ['button', 'Strongly Agree'],
      ['button', 'Agree'],
      ['button', 'Response key'],
      ['button', 'Next'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(screen.getByLabelText('page 2 of 2')).toBeOnTheScreen());
    expectControls([
      ['button', 'Often'],
      ['button', 'Prev'],
      ['button', 'Mark As Done'],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Mark As Done' }));
    await screen.findByLabelText('Mark as Done');
    expectControls([
      ['header', 'Mark as Done?'],
      ['button', 'Mark as Done'],
      ['button', 'Cancel'],
    ]);
  });
});
