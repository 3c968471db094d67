/**
 * Web: a new tab, cut off from this page. Only addresses that a browser tab can show safely are
 * opened: a `javascript:` or `data:` address handed over by the service would otherwise run
 * whatever it holds.
 */
import type { OpenLink } from './openLink.types';

export type { OpenLink } from './openLink.types';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address as a browser reads it, when a new tab may show it; otherwise none. */
export function openableAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return OPENABLE.has(parsed.protocol) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

export const openLink = (async (url) => {
  const address = openableAddress(url);
  if (!address) throw new Error(`This address cannot be opened: ${url}`);
  // With "noopener" the new tab cannot reach back into this page, and the browser answers null
  // whether or not it opened one, so a blocked pop-up goes unnoticed here.
  window.open(address, '_blank', 'noopener');
}) satisfies OpenLink;
