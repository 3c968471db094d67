// The web build under the service's security headers: the app does its work with nothing refused
// by its policy, another site cannot frame it, and an insight page's address names the insight,
// so an address made elsewhere opens no other site.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';

import { button, mainTabs, screen, signIn, signInScreen } from './support/app.mjs';
import { roads } from './support/roads.mjs';
import { demoPassword } from './support/service.mjs';

const road = roads('page-policy');

/** Collects what the page's policy refused: the browser's events and its console lines. */
async function watchPolicy(page) {
  const refused = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (/policy violation|Content Security Policy|Refused to/i.test(message.text())) {
      refused.push(message.text());
    }
  });
  return refused;
}

/** A page of another site on this machine, with the given body. */
async function elsewhere(body) {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

road(
  'the app works under its policy: sign-in, home, results, an insight page, no refusal',
  async ({ page, open, shot }) => {
    const refused = await watchPolicy(page);
    const first = page.waitForResponse((r) => r.request().resourceType() === 'document');
    await open();
    const policy = (await first).headers()['content-security-policy'] ?? '';
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /script-src 'self'(;|$)/);

    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await mainTabs(page);
    await shot('home');

    await page.goto(page.url().replace(/\/home$/, '/events/evt-closed-today/results'));
    await screen(page, 'Get Insight');
    await page.getByLabel('Loading').first().waitFor({ state: 'detached' });
    await shot('results');

    // The results' own insights, and the page of one of them.
    await page.getByRole('tab', { name: 'Insights', exact: true }).click();
    await page.getByRole('button', { name: /^The Power of the Pause\. / }).click();
    await screen(page, 'Smart Coaching');
    const frame = page.frameLocator('iframe');
    await frame.locator('h1, h2').first().waitFor();
    await shot('insight-page');
    assert.deepEqual(refused, []);
  },
);

road('another site cannot frame the app', async ({ page, service }) => {
  const site = await elsewhere(`<!doctype html><title>elsewhere</title>
    <iframe id="app" src="${service.url}/" width="390" height="600"></iframe>`);
  try {
    await page.goto(site.url);
    const frame = await (await page.waitForSelector('#app')).contentFrame();
    // The browser puts its own error page in place of the refused one.
    await assert.rejects(
      frame.getByRole('button', { name: 'LOGIN' }).waitFor({ timeout: 3000 }),
      /Timeout/,
    );
    assert.equal(await frame.locator('#root').count(), 0);
  } finally {
    await site.close();
  }
});

road(
  "an address carrying another site's page opens the insights tab after sign-in, nothing else",
  async ({ page, service, shot }) => {
    const site = await elsewhere('<!doctype html><title>phish</title><h1>Sign in again</h1>');
    try {
      const opened = [];
      page.context().on('page', (p) => opened.push(p.url()));
      await page.goto(`${service.url}/insights/page?URL=${encodeURIComponent(site.url)}`);
      await signInScreen(page);
      await signIn(page, 'demo@lumenfold.test', demoPassword);
      await screen(page, 'Smart Coaching');
      await page.waitForURL('**/insights');
      await shot('insights-tab');
      assert.equal(await page.locator('iframe').count(), 0);
      assert.deepEqual(opened, []);
    } finally {
      await site.close();
    }
  },
);

road('an insight page is opened by the name of its insight', async ({ page, service, shot }) => {
  await page.goto(`${service.url}/insights/page/listening-pause`);
  await signIn(page, 'demo@lumenfold.test', demoPassword);
  await screen(page, 'Smart Coaching');
  const frame = page.frameLocator('iframe');
  await frame.locator('h1, h2').first().waitFor();
  assert.match(
    await page.locator('iframe').getAttribute('src'),
    /\/static\/insights\/listening-pause\.html$/,
  );
  await shot('insight-page');
  await button(page, 'Back').click();
  await mainTabs(page);
});
