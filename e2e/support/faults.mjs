// The ways a call to the service can go wrong, as the browser meets them, and a walk that puts one
// procedure of a screen through each of them in turn: the screen must show its toast, stay usable
// and throw nothing each time.
import { button, text } from './app.mjs';
import { callService } from './service.mjs';

/** Waits until `check` holds, asking again every tenth of a second for up to twenty seconds. */
export async function until(check, what) {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Still not so: ${what}`);
}

/** Every error the page did not catch, from now on. */
export function uncaughtErrors(page) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error.stack ?? error)));
  return errors;
}

/** The session the page is signed in with, as it sends it with its requests. */
export function sessionOfPage(page) {
  let token = null;
  page.on('request', (request) => {
    if (!request.url().includes('/rest/') || request.method() !== 'POST') return;
    try {
      const sent = JSON.parse(request.postData() ?? '{}').SessionToken;
      if (typeof sent === 'string') token = sent;
    } catch {
      // Not a procedure call.
    }
  });
  return () => token;
}

/** Ends the page's session on the service, as an expiry or a sign-out elsewhere would. */
export async function endSessionOfPage(service, sessionToken) {
  await callService(service, 'closeoutSession', { session: sessionToken() }, 'UserSession');
}

/** Replies that fail a call: each is a route handler for the one procedure under test. */
export const faults = [
  {
    name: 'a 500 with the service error object',
    meet: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ err: { message: 'Database unavailable' } }),
      }),
  },
  {
    name: 'a 500 with an empty body',
    meet: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '' }),
  },
  {
    name: 'a body that is not JSON',
    meet: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  },
  {
    name: 'a service that refuses the connection',
    meet: (route) => route.abort('connectionrefused'),
  },
];

/** The address pattern of one procedure's calls. */
export function procedureRoute(procedure, group = 'Custom') {
  return `**/rest/${group}/${procedure}`;
}

/**
 * Waits for a toast with this message (a text, or a pattern for words the browser chooses) and taps
 * every copy of it away, so that the next failure's toast is seen on its own.
 */
export async function toastSeen(page, message) {
  const shown = text(page, message);
  await shown.first().waitFor();
  await until(async () => {
    const count = await shown.count();
    if (count === 0) return true;
    // A toast may go by its own timer between the count and the tap.
    await shown
      .first()
      .click({ timeout: 1000 })
      .catch(() => {});
    return false;
  }, `the toast "${message}" is gone`);
}

/**
 * Puts the calls of `procedure` through every fault in turn, then a 500 with neither an error nor
 * a result, the browser offline and a reply that never comes (the page's clock moved past the
 * client's time-out: the road must have installed it with `page.clock.install()` before opening
 * the app). Each time `act` makes the screen call the procedure; `message` is the toast the screen
 * must show (`null` where the screen shows nothing of its own) and `usable` checks the screen can
 * still be used, with what it showed and what the user typed. `emptyReply` says what the empty
 * 500 is to the screen: "silent" (nothing to show, nothing may break), "toast" (a failure, with its
 * toast) or "skip" where it is the service's plain success and the screen moves on.
 * `offlineAfter` names a procedure that `act` calls first and that must still be answered.
 */
export async function walkFaults(
  page,
  { procedure, act, message, usable, group = 'Custom', emptyReply = 'silent', offlineAfter },
) {
  const address = procedureRoute(procedure, group);
  // A screen that shows the error's own words is given them per fault.
  const messageOf = typeof message === 'function' ? message : () => message;
  const answered = async (fault) => {
    await act();
    if (messageOf(fault)) await toastSeen(page, messageOf(fault));
    await page.unroute(address);
    await usable(fault);
  };

  for (const fault of faults) {
    await page.route(address, fault.meet);
    await answered(fault.name);
  }

  // Where the act makes another call first, the browser goes offline once that one is answered.
  const before = offlineAfter && procedureRoute(offlineAfter);
  if (before) {
    await page.route(before, async (route) => {
      const reply = await route.fetch();
      await page.context().setOffline(true);
      await route.fulfill({ response: reply });
    });
  } else {
    await page.context().setOffline(true);
  }
  await act();
  if (messageOf('offline')) await toastSeen(page, messageOf('offline'));
  await page.context().setOffline(false);
  if (before) await page.unroute(before);
  await usable('offline');

  let held = 0;
  await page.route(address, () => {
    // Never answered.
    held += 1;
  });
  await act();
  await until(async () => held > 0, `${procedure} is on its way`);
  await page.clock.fastForward(30_000);
  if (messageOf('a reply that never comes')) {
    await toastSeen(page, messageOf('a reply that never comes'));
  }
  await page.unroute(address);
  await usable('a reply that never comes');

  // Last, since the screen may rightly show that nothing came: a reply without `err` is no failure.
  if (emptyReply !== 'skip') {
    let emptyReplies = 0;
    await page.route(address, (route) => {
      emptyReplies += 1;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    });
    await act();
    await until(async () => emptyReplies > 0, `${procedure} answered with an empty reply`);
    const shown = messageOf('a 500 with neither an error nor a result');
    if (emptyReply === 'toast' && shown) await toastSeen(page, shown);
    await page.unroute(address);
    await usable('a 500 with neither an error nor a result');
  }
}

/**
 * Ends the page's session on the service, then lets `act` call it: the reply sends the user to the
 * sign-in form, and nothing takes them off it again.
 */
export async function sessionEndsIn(page, { service, sessionToken, act }) {
  await endSessionOfPage(service, sessionToken);
  await act();
  await button(page, 'LOGIN').waitFor();
  await page.waitForLoadState('networkidle');
  if (!(await button(page, 'LOGIN').isVisible())) {
    throw new Error('The sign-in form did not stay after the session ended');
  }
}
