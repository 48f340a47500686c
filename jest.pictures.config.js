const base = require('./jest.config');

/** The picture scripts run in the test environment (real Skia) but are not tests. */
module.exports = {
  ...base,
  testMatch: ['<rootDir>/scripts/pictures/**/*.pictures.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
};
