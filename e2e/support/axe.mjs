// The accessibility check of every screen a road passes: axe-core's rules run in the page, and a
// serious or critical finding fails the road. Colour contrast is reported in the road's axe.json
// but does not fail it: it is judged by the palette in force, and the default palette is the
// brand's (the high-contrast road checks the other).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const REPORTED_ONLY = new Set(['color-contrast']);
const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Findings that fail a road: serious or critical, and not reported only. */
export function blocking(violations) {
  return violations.filter(
    (violation) =>
      (violation.impact === 'serious' || violation.impact === 'critical') &&
      !REPORTED_ONLY.has(violation.id),
  );
}

/**
 * Runs axe-core on the page as it stands and gives its violations, each with the elements it
 * found. Injected by evaluation rather than a script tag, so the page's own content policy,
 * which refuses inline scripts, stays as it is.
 */
export async function axeViolations(page) {
  // A dialog takes its role when it has faded in; the page is judged as it settles.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 5_000,
    })
    .catch(() => {});
  const loaded = await page.evaluate(() => typeof window.axe === 'object');
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const found = {
          target: node.target.join(' '),
          html: node.html.slice(0, 240),
          summary: node.failureSummary,
        };
        // A name that must hold the visible text: what that text is.
        if (violation.id === 'label-content-name-mismatch' && node.target.length === 1) {
          const element = document.querySelector(node.target[0]);
          if (element instanceof HTMLElement) found.visibleText = element.innerText.trim();
        }
        return found;
      }),
    }));
  });
}

/** One line per blocking finding, naming its elements, for a road's failure message. */
export function describe(screen, violations) {
  return blocking(violations).map(
    (violation) =>
      `${screen}: ${violation.id} (${violation.impact}) ${violation.help}\n` +
      violation.nodes.map((node) => `    ${node.target}  ${node.html}`).join('\n'),
  );
}
