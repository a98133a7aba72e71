/** The rebuild benchmark runs under the unit tests' preset and mocks, on its own match. */
const unit = require('../jest.config.js');

module.exports = {
  ...unit,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
