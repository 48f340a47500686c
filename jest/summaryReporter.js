// Writes the totals of a Jest run to the file named by VANTLE_TEST_SUMMARY, for CI's last line.
const fs = require('fs');

module.exports = class SummaryReporter {
  onRunComplete(_contexts, results) {
    const file = process.env.VANTLE_TEST_SUMMARY;
    if (!file) return;
    const { numPassedTests, numFailedTests, numPendingTests } = results;
    fs.writeFileSync(file, `${numPassedTests} ${numFailedTests} ${numPendingTests}\n`);
  }
};
