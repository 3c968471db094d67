/*
 * Checks which addresses the web seam lets through and how it hands them to the browser. Before
 * each test `window` becomes a copy of the globals whose `open` is a mock, so the arguments can be
 * read without a real tab.
 */
import { openableAddress, openLink } from './openLink.web';

describe('a link opened in a new tab', () => {
  const open = jest.fn();
  beforeEach(() => {
    (globalThis as { window: unknown }).window = { ...globalThis, open };
  });

  // A relative address such as /static/faq.html gives undefined because `new URL` throws without a
  // base; `javascript:` does parse, but its protocol is not among the openable ones.
  test.each([
    ['https://coach.example.org/page?a=1', 'https://coach.example.org/page?a=1'],
    ['http://127.0.0.1:8080/static/faq.html', 'http://127.0.0.1:8080/static/faq.html'],
    ['mailto:help@lumenfold.test', 'mailto:help@lumenfold.test'],
    ['tel:+15551234567', 'tel:+15551234567'],
    ['javascript:alert(document.cookie)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['/static/faq.html', undefined],
    ['', undefined],
  ])('%s opens as %s', (url, address) => {
    expect(openableAddress(url)).toBe(address);
  });

  test('opens the address in a tab cut off from the page', async () => {
    await openLink('https://coach.example.org/page');
    expect(open).toHaveBeenCalledWith('https://coach.example.org/page', '_blank', 'noopener');
  });

  test('refuses an address that would run in the tab, and opens nothing', async () => {
    await expect(openLink('javascript:alert(1)')).rejects.toThrow('cannot be opened');
    expect(open).not.toHaveBeenCalled();
  });
});
