// A Jest reporter that counts the tests of each project (the app on iOS and on Android, and Node)
// into test-results/jest-projects.json, for the summary of scripts/test.mjs.
const fs = require('node:fs');
const path = require('node:path');

const OUT = path.join(__dirname, '..', 'test-results', 'jest-projects.json');

class ProjectCounts {
  constructor() {
    this.counts = {};
  }

  onTestResult(test, result) {
    const name = test.context.config.displayName?.name ?? 'tests';
    const count = (this.counts[name] ??= { passed: 0, failed: 0 });
    count.passed += result.numPassingTests;
    // A file that could not run counts as one failure, as the summary counts it.
    count.failed += result.numFailingTests + (result.testExecError ? 1 : 0);
  }

  onRunComplete() {
    fs.mkdirSync(path.dirname(OUT), { recursive: true });
    fs.writeFileSync(OUT, JSON.stringify(this.counts));
  }
}

module.exports = ProjectCounts;
