// Jest's own reporter, less the line of every file that passed quietly. A file that fails, or that
// wrote to the console while passing (a warning nobody asserted), is still printed in full, so
// whatever is printed above the closing summary needs looking at.
const { DefaultReporter } = require('@jest/reporters');

class QuietReporter extends DefaultReporter {
  onTestResult(test, testResult, aggregatedResults) {
    const quiet =
      !testResult.failureMessage &&
      !testResult.testExecError &&
      testResult.numFailingTests === 0 &&
      !(testResult.console && testResult.console.length > 0);
    if (!quiet) {
      super.onTestResult(test, testResult, aggregatedResults);
      return;
    }
    this.testFinished(test.context.config, testResult, aggregatedResults);
    this.forceFlushBufferedOutput();
  }
}

module.exports = QuietReporter;
