const base = require('./jest.config');

/** The benchmarks run in the test environment (real Skia) but are not tests. */
module.exports = {
  ...base,
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
