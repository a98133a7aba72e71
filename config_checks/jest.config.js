/** The native configuration check: slow (it runs `expo prebuild`), so it stays out of
 * the unit run, whose test files end in .test.ts; its own files end in .check.ts. */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/config_checks/**/*.check.ts'],
  testTimeout: 240_000,
};
