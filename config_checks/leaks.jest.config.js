/** The check that no school's build holds another's files: it builds every school twice over. */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/config_checks/**/*.leak_check.ts'],
  testTimeout: 900_000,
};
