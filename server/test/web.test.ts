import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startService, type RunningService } from '../src/service';

let service: RunningService;
let webRoot: string;

before(async () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'lumenfold-web-'));
  webRoot = path.join(parent, 'dist');
  fs.mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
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
