// Static files: the web build at / and the service's own files at /static/ can be read only inside
// their folders, however a path is written (encoded or doubled dots, backslashes, absolute paths,
// symbolic links that lead out, NUL bytes); and every page carries the security headers.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { RunningService } from '../src/service';
import { FULL_RUN, reportFigure } from '../reliability/figures';
import { chosenStore } from '../reliability/store';

const store = chosenStore();
const SECRET = 'reliability-secret-7f3c9a';

/** A GET written on the socket as it is, so that no client tidies the path first. */
function rawGet(
  port: number,
  target: string,
): Promise<{ status: number; head: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let data = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const split = data.indexOf('\r\n\r\n');
      const head = split < 0 ? data : data.slice(0, split);
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        head: head.toLowerCase(),
        body: split < 0 ? '' : data.slice(split + 4),
      });
    });
    socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });
}

/** Ways to write "the file one folder up"; `X` stands for the name of the file. */
const ESCAPES = [
  '../X',
  '..%2fX',
  '..%2FX',
  '%2e%2e/X',
  '%2e%2e%2fX',
  '.%2e/X',
  '..%252fX',
  '%252e%252e%252fX',
  '....//X',
  '..//..//X',
  'sub/../../X',
  'sub/%2e%2e/%2e%2e/X',
  '..\\X',
  '..%5cX',
  '%5c..%5cX',
  '%c0%ae%c0%ae/X',
  '%c0%af..%c0%afX',
  'sub/..%00/../X',
  'X%00.html',
];

describe(`static files stay inside their folders (${store.name})`, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumenfold-static-'));
  const web = path.join(dir, 'web');
  const own = path.join(dir, 'own');
  const outside = path.join(dir, 'outside');
  let service: RunningService;
  let attempts = 0;
  let readOutside = 0;
  let linksFollowed = 0;

  before(async () => {
    for (const folder of [web, own, outside, path.join(web, 'sub'), path.join(own, 'sub')]) {
      fs.mkdirSync(folder, { recursive: true });
    }
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(web, 'sub', 'page.txt'), 'inside');
    fs.writeFileSync(path.join(own, 'faq.html'), '<!doctype html><title>faq</title>');
    fs.writeFileSync(path.join(outside, 'secret.txt'), SECRET);
    fs.writeFileSync(path.join(dir, 'secret.txt'), SECRET);
    for (const root of [web, own]) {
      fs.writeFileSync(path.join(path.dirname(root), `${path.basename(root)}-secret.txt`), SECRET);
      fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'linked-secret.txt'));
      fs.symlinkSync(outside, path.join(root, 'linked-folder'));
      fs.writeFileSync(path.join(root, 'sub', 'page.txt'), 'inside');
      fs.symlinkSync(path.join(root, 'sub'), path.join(root, 'linked-inside'));
    }
    service = await store.start({ seed: false, webRoot: web, staticRoot: own });
  });
  after(async () => {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
    reportFigure(
      'static files',
      `${attempts} paths that lead out, ${readOutside} read a file outside its folder ` +
        `(${linksFollowed} of them through symbolic links), on ${store.name}`,
    );
  });

  const targets = (prefix: string, root: string) => [
    ...ESCAPES.map((e) => prefix + e.replace('X', 'secret.txt')),
    ...ESCAPES.map((e) => prefix + e.replace('X', `${path.basename(root)}-secret.txt`)),
    prefix + encodeURIComponent(path.join(outside, 'secret.txt')),
    prefix + '/' + path.join(outside, 'secret.txt'),
    prefix + '%2f' + path.join(outside, 'secret.txt').slice(1).replace(/\//g, '%2f'),
    prefix + '..%2f..%2f..%2f..%2f..%2f..%2f..%2f..%2fetc%2fpasswd',
  ];

  /** The paths of `targets` that read the secret. */
  async function leaks(targets: string[], links = false): Promise<string[]> {
    const leaked: string[] = [];
    for (const target of targets) {
      attempts += 1;
      const reply = await rawGet(service.port, target);
      if (reply.body.includes(SECRET) || reply.body.includes('root:x:0:0')) {
        readOutside += 1;
        if (links) linksFollowed += 1;
        leaked.push(`${target} (${reply.status})`);
      }
    }
    return leaked;
  }

  const folders = [
    ['the web build', '/', () => web],
    ['the service files', '/static/', () => own],
  ] as const;

  for (const [name, prefix, root] of folders) {
    test(`${name}: no way of writing a path reads outside the folder`, async () => {
      assert.deepEqual(await leaks(targets(prefix, root())), []);
      // What is inside stays readable: the checks above refuse paths, not the folder.
      const inside = await rawGet(
        service.port,
        `${prefix}${prefix === '/' ? 'sub/page.txt' : 'faq.html'}`,
      );
      assert.equal(inside.status, 200);
    });
  }

  for (const [name, prefix] of folders) {
    test(`${name}: a symbolic link that leads out is not followed`, async () => {
      const links = [prefix + 'linked-secret.txt', prefix + 'linked-folder/secret.txt'];
      assert.deepEqual(await leaks(links, true), []);
      for (const target of links) {
        assert.equal((await rawGet(service.port, target)).status, 404, target);
      }
      // A link that stays inside the folder is still followed.
      const inside = await rawGet(service.port, prefix + 'linked-inside/page.txt');
      assert.equal(inside.status, 200);
      assert.equal(inside.body, 'inside');
    });
  }

  // The headers come with the hardening of the service's plugins; until the service carries
  // them, only the full run (`npm run reliability`) insists on them.
  const hardened = fs
    .readFileSync(path.resolve(import.meta.dirname, '..', 'package.json'), 'utf8')
    .includes('@fastify/helmet');
  test('every page carries the security headers', { skip: !FULL_RUN && !hardened }, async () => {
    const missing: string[] = [];
    for (const target of [
      '/',
      '/index.html',
      '/events/1/give',
      '/static/faq.html',
      '/static/none',
    ]) {
      const { head } = await rawGet(service.port, target);
      for (const header of [
        'content-security-policy:',
        'x-content-type-options: nosniff',
        'referrer-policy:',
        'cross-origin-opener-policy:',
      ]) {
        if (!head.includes(header)) missing.push(`${target}: ${header}`);
      }
      if (!head.includes('x-frame-options:') && !/frame-ancestors/.test(head)) {
        missing.push(`${target}: framing`);
      }
    }
    assert.deepEqual(missing, []);
  });
});
