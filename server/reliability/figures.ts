// Each suite ends in one figure. A suite reports it here; `npm run reliability` reads the lines
// that its suites append to the file it names in LUMENFOLD_RELIABILITY_FIGURES and prints them,
// and under plain `npm test` the figure is only written to the test's own output.

import fs from 'node:fs';

/** True for the full run of `npm run reliability`; the test command runs the short versions. */
export const FULL_RUN = process.env.LUMENFOLD_RELIABILITY_FULL === '1';

/** `short` under the test command, `full` in the full run. */
export function scaled<T>(short: T, full: T): T {
  return FULL_RUN ? full : short;
}

export function reportFigure(suite: string, figure: string): void {
  const file = process.env.LUMENFOLD_RELIABILITY_FIGURES;
  const line = `${suite}: ${figure}`;
  if (file) fs.appendFileSync(file, JSON.stringify({ suite, figure }) + '\n');
  else process.stdout.write(`# ${line}\n`);
}
