/*
 * Checks which addresses isServicePage takes for the service's own, against the address the
 * service client was last created with.
 */
import { createService } from '@/service/instance';

import { isServicePage } from './insightPages';

describe('a page of the service itself', () => {
  beforeEach(() => {
    createService('127.0.0.1:8080');
  });

  // Scheme, host and port must agree together: port 8081 instead of 8080, or https instead of
  // http, is enough for false. The three loopback names reduce to one shared origin, while a
  // relative path and an empty string do not parse as URLs.
  test.each([
    ['http://127.0.0.1:8080/static/insights/listening-pause.html', true],
    // The same machine by its name, as a browser opens the demo.
    ['http://localhost:8080/static/insights/listening-pause.html', true],
    ['http://[::1]:8080/static/insights/listening-pause.html', true],
    ['http://127.0.0.1:8081/static/insights/listening-pause.html', false],
    ['https://127.0.0.1:8080/static/insights/listening-pause.html', false],
    ['https://coach.example.org/static/insights/listening-pause.html', false],
    ['http://127.0.0.1.example.org:8080/page.html', false],
    ['javascript:alert(1)', false],
    ['/static/insights/listening-pause.html', false],
    ['', false],
  ])('%s: %s', (url, own) => {
    expect(isServicePage(url)).toBe(own);
  });

  test('of a public service is one of its own origin only', () => {
    // Replaces the loopback service set before the test.
    createService('feedback.lumenfold.app');
    expect(isServicePage('https://feedback.lumenfold.app/static/faq.html')).toBe(true);
    expect(isServicePage('http://feedback.lumenfold.app/static/faq.html')).toBe(false);
    expect(isServicePage('https://lumenfold.app/static/faq.html')).toBe(false);
  });
});
