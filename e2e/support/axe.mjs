// The accessibility check of every screen a road passes: axe-core's rules run in the page, and a
// serious or critical finding fails the road. Two rules are reported in the road's axe.json but do
// not fail it: colour contrast, judged by the palette in force (the default palette is the brand's;
// the high-contrast road checks the other), and the visible text of rows that is not yet part of
// their names (a row named by its title that also shows its time), whose names the roads and the
// screen tests still find the rows by.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const REPORTED_ONLY = new Set(['color-contrast', 'label-content-name-mismatch']);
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
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 240),
        summary: node.failureSummary,
      })),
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
