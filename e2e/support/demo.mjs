// The demo user's way into the app, which most roads start with.
import { mainTabs, signIn } from './app.mjs';
import { demoPassword } from './service.mjs';

export const demoUser = 'demo@lumenfold.test';

/** Opens the app, signs in as the demo user and waits for the home tab. */
export async function homeAsDemo(page, open) {
  await open();
  await signIn(page, demoUser, demoPassword);
  await mainTabs(page);
}
