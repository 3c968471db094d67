/*
 * Runs the service on a temporary web build and checks over HTTP what it answers: statuses, types,
 * caching and compression. One build and one service are made before the tests and shared by them,
 * apart from the last group, which uses a signed-in service of its own. Most tests come from
 * tables whose loops run while the module loads, so each test reads the service's address only
 * inside its callback, once the setup has filled it in.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startService, type RunningService } from '../src/service';
import { signedInService } from './support';

let service: RunningService;
let webRoot: string;

const HASH = '8db849647609d714bcab3b90f6381b64';
/**
 * 37 characters a line, 2000 times, gives 74,000 characters, far past the 1 kB from which replies
 * are expected to be compressed.
 */
const BIG_SCRIPT = 'console.log("a line of the bundle");\n'.repeat(2000);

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
  // Drops the first of the 32 characters, leaving 31, so the name looks hashed but must not earn
  // the long cache life.
  fs.writeFileSync(path.join(webRoot, `circles.${HASH.slice(1)}.png`), 'png');
  fs.writeFileSync(path.join(webRoot, '_expo', 'big.js'), BIG_SCRIPT);
  // The font and the picture hold the script's text, so the types expected of them below can only
  // follow from the file name.
  fs.writeFileSync(path.join(webRoot, 'face.ttf'), BIG_SCRIPT);
  fs.writeFileSync(path.join(webRoot, 'picture.png'), BIG_SCRIPT);
  // Lies beside `dist`, not in it; its text is the marker that no answer may contain.
  fs.writeFileSync(path.join(parent, 'secret.txt'), 'outside');
  // Port 0 lets the system pick a free port, so the tests take the address from `service.url`.
  service = await startService({ database: ':memory:', port: 0, webRoot });
});
after(async () => {
  await service.close();
  // The parent goes too, since it holds the file written outside the web root.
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
    // The URL parser resolves a `%2e%2e` segment itself, so `/%2e%2e/secret.txt` is requested as
    // `/secret.txt`; `..%2fsecret.txt` is a single segment and reaches the service as written.
    const response = await fetch(service.url + url);
    assert.equal(response.status, status);
    const text = await response.text();
    if (body) assert.match(text, body);
    assert.doesNotMatch(text, /outside/);
  });
}

// The service's pages sit in server/static, beside the substitute's own package and sources.
for (const url of [
  '/static/..%2fpackage.json',
  '/static/%2e%2e/package.json',
  '/static/%2e%2e%2fsrc/service.ts',
]) {
  test(`the service's pages answer ${url} with 404`, async () => {
    const response = await fetch(service.url + url);
    assert.equal(response.status, 404);
    assert.deepEqual(await response.json(), { err: { message: 'Not found', showOnClient: false } });
  });
}

// A browser refuses a script or a style sent under another type (the service says nosniff).
const typeCases: [string, RegExp][] = [
  ['/', /^text\/html/],
  ['/_expo/app.js', /^(text|application)\/javascript/],
  ['/face.ttf', /^font\/ttf/],
  ['/picture.png', /^image\/png/],
  ['/static/site.css', /^text\/css/],
];
for (const [url, type] of typeCases) {
  test(`${url} is sent as ${type.source}`, async () => {
    const response = await fetch(service.url + url);
    // Reading the body to its end lets fetch release the connection.
    await response.arrayBuffer();
    assert.match(response.headers.get('content-type') ?? '', type);
  });
}

// A path the web build does not know gets its page with 200, as `/events/edit` does. The 404 and
// the text of the terms therefore show that these requests were answered before that fallback.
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
    // Ties the header to a file that was found, not to an error reply.
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('cache-control'), expected);
  });
}

// [what, request, accepted encoding, encoding of the answer]
const compressionCases: [string, string, RequestInit, string, string | null][] = [
  ['a script, for brotli', '/_expo/big.js', {}, 'br, gzip', 'br'],
  ['a script, for gzip', '/_expo/big.js', {}, 'gzip', 'gzip'],
  ['a script, for a client that takes no encoding', '/_expo/big.js', {}, 'identity', null],
  ['a font', '/face.ttf', {}, 'gzip', 'gzip'],
  ['a picture, compressed already', '/picture.png', {}, 'gzip', null],
  ['a page of the substitute', '/static/terms.html', {}, 'gzip', 'gzip'],
  [
    'a short reply of the protocol',
    '/rest/Custom/nothing',
    { method: 'POST', body: '{}' },
    'gzip',
    null,
  ],
];
for (const [what, url, init, accepted, encoding] of compressionCases) {
  test(`${what} is sent ${encoding ?? 'uncompressed'}`, async () => {
    const response = await fetch(service.url + url, {
      ...init,
      headers: { 'accept-encoding': accepted },
    });
    const body = await response.text();
    // A missing header reads as null, which is how the table writes an uncompressed answer.
    assert.equal(response.headers.get('content-encoding'), encoding);
    // fetch has already decoded the body, so this compares the original text.
    if (url.endsWith('.js')) assert.equal(body, BIG_SCRIPT);
  });
}

describe('replies of the protocol', () => {
  const state = signedInService();
  test('past 1 kB they are compressed for a client that accepts it, and read the same', async () => {
    const ask = (encoding: string) =>
      fetch(`${state.h.service.url}/rest/Custom/event_getTodaysEvents`, {
        method: 'POST',
        headers: { 'accept-encoding': encoding },
        body: JSON.stringify({ SessionToken: state.session }),
      });
    const plain = await ask('identity');
    const plainText = await plain.text();
    // UTF-8 takes at least one byte per character, so over 1024 characters is surely over 1024
    // bytes.
    assert.ok(plainText.length > 1024, `a reply of ${plainText.length} characters`);
    const compressed = await ask('gzip');
    assert.equal(compressed.headers.get('content-encoding'), 'gzip');
    assert.deepEqual(await compressed.json(), JSON.parse(plainText));
  });
});
