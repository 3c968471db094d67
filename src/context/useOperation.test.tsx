/*
 * Drives useOperation through rendered screens and checks its busy flag, the outcomes `run`
 * resolves to, and the toast a failure leaves. Each test holds the stubbed reply, renders, presses
 * Go and then releases the reply inside `act`, so the pending state can be observed before the
 * result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { QueryProvider } from '@/context/QueryProvider';
import { ToastProvider } from '@/context/ToastContext';
import { service } from '@/service/instance';
import { protocolStubPerTest, type StubReply } from '@/testing/protocolStub';

import { Button } from '@/ui/controls';
import { StyledText } from '@/ui/StyledText';
import { ToastOverlay } from '@/ui/toast/ToastOverlay';
import { useOperation, type FailureText, type OperationOutcome } from './useOperation';

const stub = protocolStubPerTest();

const SCREEN_TEXT = 'An error occurred attempting to go';

/**
 * The smallest screen that makes a request: a busy line, a button, and the outcomes it saw; a
 * second screen beside it with a busy line of its own.
 */
function renderScreen(failureText: FailureText = SCREEN_TEXT) {
  // Lives outside the components, so outcomes still arrive here after `Screen` has unmounted.
  const outcomes: OperationOutcome<unknown>[] = [];
  function Screen() {
    const { busy, run } = useOperation();
    return (
      <>
        <StyledText>{busy ? 'Busy' : 'Idle'}</StyledText>
        <Button
          text="Go"
          onPress={() => {
            // `run` never rejects, so the promise needs no catch.
            void run(failureText, () => service.call('test_go')).then((o) => outcomes.push(o));
          }}
        />
      </>
    );
  }
  function OtherScreen() {
    // A second hook instance gets its own mutation key, so a run in `Screen` must leave this flag
    // off.
    const { busy } = useOperation();
    return <StyledText>{busy ? 'Other busy' : 'Other idle'}</StyledText>;
  }
  function Shell() {
    // Held above `Screen`, so Leave unmounts that screen alone while the providers and the toast
    // overlay stay.
    const [open, setOpen] = useState(true);
    return (
      <ToastProvider>
        <QueryProvider isAuthenticated>
          {open ? <Screen /> : null}
          <OtherScreen />
          <Button text="Leave" onPress={() => setOpen(false)} />
        </QueryProvider>
        <ToastOverlay />
      </ToastProvider>
    );
  }
  render(<Shell />);
  return outcomes;
}

/** The stub answers with `reply` only once the returned function is called. */
function holdReply(reply: StubReply): () => void {
  // The promise executor runs synchronously, so `release` is assigned before it is returned.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  stub.reply(async () => {
    await released;
    return reply;
  });
  return release;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('useOperation', () => {
  // Columns: case name, stubbed reply, expected `ok`, and expected toast text, with null for no
  // toast.
  test.each<[string, StubReply, OperationOutcome<unknown>['ok'], string | null]>([
    ['a reply', { json: { res: 42 } }, true, null],
    ['a failure', { status: 500, json: { err: { message: 'Not for users' } } }, false, SCREEN_TEXT],
    [
      'a failure marked for the user',
      { status: 500, json: { err: { message: 'The code has expired', showOnClient: true } } },
      false,
      'The code has expired',
    ],
  ])('busy while pending; after %s, idle again', async (_name, reply, ok, toast) => {
    const release = holdReply(reply);
    const outcomes = renderScreen();
    expect(screen.getByText('Idle')).toBeOnTheScreen();

    press('Go');
    // Checked without waiting: busy must already show when the press returns.
    expect(screen.getByText('Busy')).toBeOnTheScreen();
    expect(screen.getByText('Other idle')).toBeOnTheScreen();

    await act(async () => release());
    expect(await screen.findByText('Idle')).toBeOnTheScreen();
    expect(outcomes).toEqual([expect.objectContaining({ ok })]);
    // The value is the content of `res`: `{ res: 42 }` comes out as 42.
    if (ok) expect(outcomes[0]).toEqual({ ok: true, value: 42 });
    // With `showOnClient` the name is "Error: The code has expired, tap to close"; without it the
    // screen's own text stands and the service's message stays hidden.
    if (toast === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveAccessibleName(`Error: ${toast}, tap to close`);
  });

  test('a screen left while its request runs still has its failure shown', async () => {
    const release = holdReply({ status: 500, json: { err: { message: 'Not for users' } } });
    const outcomes = renderScreen();
    press('Go');
    press('Leave');
    // A string query matches the whole text, so the other screen's line cannot satisfy it.
    expect(screen.queryByText('Busy')).toBeNull();

    await act(async () => release());
    expect(await screen.findByRole('alert')).toHaveAccessibleName(
      `Error: ${SCREEN_TEXT}, tap to close`,
    );
    // The mutation belongs to the cache, not the component, so `run` still resolves after the
    // unmount.
    expect(outcomes).toEqual([
      { ok: false, error: expect.objectContaining({ endpoint: '[Custom.test_go]' }) },
    ]);
  });

  test('a failure text chosen by the failure names what the service said', async () => {
    const release = holdReply({ status: 500, json: { err: { message: 'Quota reached' } } });
    // The function receives the raw error, and what it returns becomes the toast's text.
    renderScreen((error) => `Could not go: ${(error as Error).message}`);
    press('Go');
    await act(async () => release());
    expect(await screen.findByRole('alert')).toHaveAccessibleName(/^Error: Could not go: \S/);
  });
});
