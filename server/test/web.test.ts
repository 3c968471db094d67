import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startService, type RunningService } from '../src/service';

let service: RunningService;
let webRoot: string;

const HASH = '8db849647609d714bcab3b90f6381b64';

before(async () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'lumenfold-web-'));
  webRoot = path.join(parent, 'dist');
  fs.mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webRoot, '_expo', `index-${HASH}.js`), 'console.log(2)');
  fs.writeFileSync(path.join(webRoot, '_expo', `index-${HASH}.js.map`), '{}');
  fs.writeFileSync(path.join(webRoot, `circles.${HASH}.png`), 'png');
  fs.writeFileSync(path.join(webRoot, `clear-icon.${HASH}@2x.png`), 'png');
  fs.writeFileSync(path.join(webRoot, `circles.${HASH.slice(1)}.png`), 'png');
  fs.writeFileSync(path.join(parent, 'secret.txt'), 'outside');
  service = await startService({ database: ':memory:', port: 0, webRoot });
});
after(async () => {
  await service.close();
  fs.rmSync(path.dirname(webRoot), { recursive: true, force: true });
});

const cases: [string, number, RegExp | null][] = [
  ['/', 200, /<title>app/],
  ['/_expo/app.js', 200, /console\.log/],
  // Application routes are answered with the page, so reloading a deep link works.
  ['/events/edit', 200, /<title>app/],
  ['/_expo/missing.js', 404, null],
  ['/..%2fsecret.txt', 404, null],
  ['/%2e%2e/secret.txt', 404, null],
];
for (const [url, status, body] of cases) {
  test(`the web build answers ${url} with ${status}`, async () => {
    const response = await fetch(service.url + url);
    assert.equal(response.status, status);
    const text = await response.text();
    if (body) assert.match(text, body);
    assert.doesNotMatch(text, /outside/);
  });
}

test('the protocol and the service pages still come first', async () => {
  const rest = await fetch(`${service.url}/rest/Custom/nothing`, { method: 'POST', body: '{}' });
  assert.equal(rest.status, 404);
  const terms = await fetch(`${service.url}/static/terms.html`);
  assert.equal(terms.status, 200);
  assert.match(await terms.text(), /Terms and conditions/);
});

const YEAR = 'public, max-age=31536000, immutable';
const cacheCases: [string, string][] = [
  [`/_expo/index-${HASH}.js`, YEAR],
  [`/_expo/index-${HASH}.js.map`, YEAR],
  [`/circles.${HASH}.png`, YEAR],
  [`/clear-icon.${HASH}@2x.png`, YEAR],
  // Not a whole hash: the name may stay while the content changes.
  [`/circles.${HASH.slice(1)}.png`, 'no-cache'],
  ['/_expo/app.js', 'no-cache'],
  ['/', 'no-cache'],
  ['/events/edit', 'no-cache'],
  ['/static/terms.html', 'no-cache'],
];
for (const [url, expected] of cacheCases) {
  test(`${url} may be kept: ${expected}`, async () => {
    const response = await fetch(service.url + url);
    await response.arrayBuffer();
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('cache-control'), expected);
  });
}
