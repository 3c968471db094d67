// Jest's own reporter, less the line of every file that passed quietly. A file that fails is
// printed in full, with its console. A file that passed but wrote to the console (a warning nobody
// has mended or asserted yet) gets one line that counts what it wrote, so the warnings stay in
// sight without burying a failure; TEST_CONSOLE=1 prints them in full.
const { DefaultReporter } = require('@jest/reporters');

const showConsole = process.env.TEST_CONSOLE === '1';

class QuietReporter extends DefaultReporter {
  onTestResult(test, testResult, aggregatedResults) {
    const failed =
      !!testResult.failureMessage || !!testResult.testExecError || testResult.numFailingTests > 0;
    const written = testResult.console?.length ?? 0;
    if (failed || (written > 0 && showConsole)) {
      super.onTestResult(test, testResult, aggregatedResults);
      return;
    }
    this.testFinished(test.context.config, testResult, aggregatedResults);
    if (written > 0) {
      const project = test.context.config.displayName?.name;
      const file = testResult.testFilePath.replace(`${test.context.config.rootDir}/`, '');
      this.log(
        `passed, with ${written} console message${written === 1 ? '' : 's'} (TEST_CONSOLE=1 shows them): ${project ? `${project} ` : ''}${file}`,
      );
    }
    this.forceFlushBufferedOutput();
  }
}

module.exports = QuietReporter;
