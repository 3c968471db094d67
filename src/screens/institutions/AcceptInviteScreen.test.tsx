/*
 * Drives the invite form through the running application, in two settings. The first group joins
 * against a demo service with a real database, so that memberships, the current institution and an
 * ended session can be checked on both sides. The second answers requests from a stub, which lets
 * the tests read the request body and make the join succeed while the profile read after it fails.
 * In both, toastShown waits for a text and resolves to the error handed over with that toast, if
 * there was one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import {
  arriveAt,
  demoServicePerTest,
  loseTheService,
  openAtSignIn,
  press,
  signInThroughScreen,
  toastShown,
  type,
} from '@/testing/appHarness';
import { protocolStubPerTest } from '@/testing/protocolStub';
import { log } from '@/utils/log';

import { demoIds } from '../../../server/src/seed/demo';

/** A choice of the join-type group; the group itself speaks as a radio group. */
function radio(name: string) {
  // The visible caption has the same wording, so the lookup goes by accessibility label, and the
  // role check makes sure that the group was found and not some other element.
  const group = screen.getByLabelText('Accept Invitation for');
  expect(group.props.accessibilityRole).toBe('radiogroup');
  return within(group).getByRole('radio', { name });
}

function choose(joinType: 'Event' | 'Institution') {
  fireEvent.press(radio(joinType));
}

/** Chooses the join type and types the code, leaving "Join" unpressed. */
function enterCode(joinType: 'Event' | 'Institution', code: string) {
  choose(joinType);
  type('Invite Code', code);
}

/**
 * Written out here and not imported from the screen, so a change of wording there makes these
 * tests fail.
 */
const failures = {
  Event: 'Could not join event. Please verify invite code was correct.',
  Institution: 'Could not join institution. Please verify invite code was correct.',
} as const;

describe('against the service', () => {
  const demo = demoServicePerTest();

  // Signs in as a user without an institution, who therefore lands on the first-choice screen, and
  // goes on from there to the form. The button is awaited because that screen reads its list first
  // and offers joining by code when the list turns out empty.
  async function openAsNewcomer() {
    const stores = await signInThroughScreen(
      'noinstitution@lumenfold.test',
      demo.settings.demoPassword,
    );
    await arriveAt('SelectFirstInstitution');
    await screen.findByRole('button', { name: 'Join by Code' });
    press('Join by Code');
    await arriveAt('AcceptInvite');
    return stores;
  }

  // Counts the newcomer's memberships straight from the database, so a test can tell that nothing
  // was joined whatever the screen shows. It starts at 0 for this user.
  const memberships = () =>
    (
      demo.running.db
        .prepare(
          `SELECT count(*) AS n FROM institution_members m JOIN users u ON u.userId = m.userId
           WHERE u.emailAddress = 'noinstitution@lumenfold.test'`,
        )
        .get() as { n: number }
    ).n;

  test('"Event" is chosen at first, and a choice moves the mark', async () => {
    await openAsNewcomer();
    expect(radio('Event')).toBeChecked();
    expect(radio('Institution')).not.toBeChecked();
    choose('Institution');
    expect(radio('Institution')).toBeChecked();
    expect(radio('Event')).not.toBeChecked();
  });

  // Three blanks and an empty string both trim to nothing, one tried with each join type.
  test.each<['Event' | 'Institution', string]>([
    ['Event', '   '],
    ['Institution', ''],
  ])('with "%s" chosen, the code %j is refused before anything is sent', async (joinType, code) => {
    await openAsNewcomer();
    enterCode(joinType, code);
    press('Join');
    // Resolving to undefined means the toast carried no error: the refusal came from the form's
    // own check and not from a failed call.
    expect(await toastShown('Invite code required')).toBeUndefined();
    expect(memberships()).toBe(0);
    await arriveAt('AcceptInvite');
  });

  // Both codes lead to the same institution: joining the event is expected to make the institution
  // behind it current as well.
  test.each<['Event' | 'Institution', string, string, string]>([
    ['Institution', 'DEMO2026', 'Northwind Academy', demoIds.institutions.northwind],
    ['Event', 'EVENT2026', 'Open Lecture: Feedback Culture', demoIds.institutions.northwind],
  ])(
    'joining by a valid %s code names what was joined and opens the home tab',
    async (joinType, code, name, institutionId) => {
      const stores = await openAsNewcomer();
      enterCode(joinType, code);
      press('Join');
      await toastShown(`You have successfully joined ${name}`);
      await arriveAt('App', 'HomeTab');
      // The joined institution became the default, and so the current one.
      await waitFor(() => expect(stores.user.institution?.institutionId).toBe(institutionId));
    },
  );

  test.each(['Event', 'Institution'] as const)(
    'a wrong code for "%s" shows the service message and keeps the form',
    async (joinType) => {
      await openAsNewcomer();
      enterCode(joinType, 'NOT-A-CODE');
      press('Join');
      const error = await toastShown(
        'This invite code is not valid. Please check it and try again.',
      );
      // The error is marked for showing to the user, which is why its own message appears in place
      // of the screen's general failure text.
      expect(error).toMatchObject({ showOnClient: true });
      await arriveAt('AcceptInvite');
      expect(screen.getByLabelText('Invite Code').props.value).toBe('NOT-A-CODE');
      expect(radio(joinType)).toBeChecked();
    },
  );

  test('a session that ends while joining shows the sign-in form, not the join failure', async () => {
    await openAsNewcomer();
    enterCode('Institution', 'DEMO2026');
    // The session is removed behind the client's back, so the client still believes it is signed
    // in and finds out from the answer to the join.
    demo.running.db.prepare('DELETE FROM sessions').run();
    press('Join');
    await arriveAt('Auth', 'SignIn');
    // The failure text does reach the toast code but is held back there, and this log entry is the
    // evidence. Waiting for it also keeps the absence check below from passing merely because it
    // ran too early.
    await waitFor(() =>
      expect(log.info).toHaveBeenCalledWith(
        `Toast not shown, the session had ended: ${failures.Institution}`,
        expect.any(Error),
      ),
    );
    expect(screen.queryByText(failures.Institution)).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
    expect(memberships()).toBe(0);
  });

  test.each(['Event', 'Institution'] as const)(
    'an unreachable service while joining by "%s" shows the screen text',
    async (joinType) => {
      await openAsNewcomer();
      enterCode(joinType, 'DEMO2026');
      // The service goes away only after the form is open and filled, since signing in and
      // reaching the form need it.
      await loseTheService();
      press('Join');
      await toastShown(failures[joinType]);
      expect(screen.getByRole('button', { name: 'Join' })).toBeOnTheScreen();
    },
  );
});

describe('what is sent', () => {
  const stub = protocolStubPerTest();

  test.each<['Event' | 'Institution', string, string]>([
    ['Event', 'event_joinEventByCode', 'the event'],
    ['Institution', 'institution_joinInstitutionByCode', 'the institution'],
  ])(
    'a %s code goes out untrimmed, and an unnamed result still reads well',
    async (joinType, procedure, unnamed) => {
      // Everything answers empty except the join, which answers a record without a name.
      stub.reply((request) => ({
        json: { res: request.url.endsWith(`/${procedure}`) ? { _id: 'joined' } : null },
      }));
      await openAtSignIn();
      act(() => NavigationService.navigate('AcceptInvite'));
      await arriveAt('AcceptInvite');
      enterCode(joinType, ' CODE 1 ');
      press('Join');
      await toastShown(`You have successfully joined ${unnamed}`);

      // Other requests go out as well, so the join is picked by its procedure name. If it was not
      // sent, the '{}' fallback makes the comparison below fail instead of the parsing.
      const join = stub.requests.find((request) => request.url.endsWith(`/${procedure}`));
      expect(JSON.parse(join?.body ?? '{}')).toMatchObject({
        inviteCode: ' CODE 1 ',
        updateDefault: true,
      });
      await arriveAt('App', 'HomeTab');
    },
  );

  // The stub accepts the join and answers the profile read with status 500. The endpoint on the
  // error shows which of the two calls the toast speaks of.
  test('a join that goes through with a failed profile read says the data failed, not the code', async () => {
    stub.reply((request) => {
      if (request.url.endsWith('/institution_joinInstitutionByCode')) {
        return { json: { res: { name: 'Northwind Academy' } } };
      }
      if (request.url.endsWith('/user_getUserDetails_Login')) {
        return { status: 500, json: { err: { message: 'profile store down' } } };
      }
      return { json: { res: null } };
    });
    await openAtSignIn();
    act(() => NavigationService.navigate('AcceptInvite'));
    await arriveAt('AcceptInvite');
    enterCode('Institution', 'DEMO2026');
    press('Join');
    const error = await toastShown('An error occurred fetching user data');
    expect(error).toMatchObject({ endpoint: '[Custom.user_getUserDetails_Login]' });
    expect(screen.queryByText(failures.Institution)).toBeNull();
    // The form stays, so joining again (which the service takes as already joined) can read on.
    expect(screen.getByRole('button', { name: 'Join' })).toBeOnTheScreen();
  });
});
