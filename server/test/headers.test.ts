// What a browser is told about the pages of the substitute: another site may not frame the app
// (a click-jacking page over its buttons), may frame the service's own pages only as the app
// does, gets no referrer with paths, and no reply is read as another type than it says.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startService, type RunningService } from '../src/service';

let service: RunningService;
let webRoot: string;

before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'lumenfold-headers-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  service = await startService({ database: ':memory:', port: 0, webRoot });
});
after(async () => {
  await service.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** The policy's directives by name, each with its sources. */
function directives(policy: string | null): Map<string, string[]> {
  assert.ok(policy, 'a Content-Security-Policy');
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  const pages: [string, string, 'app' | 'service' | 'reply'][] = [
    ['the app', '/', 'app'],
    ['an address of the app', '/events/e-1/give', 'app'],
    ['the FAQ', '/static/faq.html', 'service'],
    ['an insight page', '/static/insights/collaboration-credit.html', 'service'],
    ['a page that is not there', '/static/none.html', 'service'],
    ['a protocol reply', '/rest/Custom/none', 'reply'],
  ];

  test('every page forbids sniffing and sends only the origin as referrer elsewhere', async () => {
    for (const [what, url] of pages) {
      const res = await fetch(service.url + url, {
        method: url.startsWith('/rest') ? 'POST' : 'GET',
      });
      await res.arrayBuffer();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', what);
      assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin', what);
      const csp = directives(res.headers.get('content-security-policy'));
      // Code runs only from the service's own files, never from text put into a page.
      assert.deepEqual(csp.get('script-src'), ["'self'"], what);
      assert.deepEqual(csp.get('object-src'), ["'none'"], what);
    }
  });

  test('nobody frames the app; the service pages may be framed by the app alone', async () => {
    for (const [what, url, kind] of pages) {
      const res = await fetch(service.url + url, {
        method: url.startsWith('/rest') ? 'POST' : 'GET',
      });
      await res.arrayBuffer();
      const ancestors = directives(res.headers.get('content-security-policy')).get(
        'frame-ancestors',
      );
      if (kind !== 'service') {
        assert.deepEqual(ancestors, ["'none'"], what);
        continue;
      }
      assert.ok(ancestors, what);
      for (const origin of ["'self'", service.url, ...service.settings.webOrigins]) {
        assert.ok(ancestors.includes(origin), `${what}: ${origin}`);
      }
      assert.ok(!ancestors.some((a) => a === '*' || a === "'none'" || /^https?:$/.test(a)), what);
      assert.ok(!ancestors.some((a) => /elsewhere|example/.test(a)), what);
    }
  });

  test("the app may reach, show and frame the service's pages under the address links use", async () => {
    const res = await fetch(service.url + '/');
    await res.arrayBuffer();
    const csp = directives(res.headers.get('content-security-policy'));
    for (const name of ['connect-src', 'img-src', 'frame-src']) {
      assert.ok(csp.get(name)?.includes(service.core.baseUrl), name);
    }
  });
});
