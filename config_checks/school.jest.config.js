/** The check of a school's own build: its .env, generated and bundled as it would ship. */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/config_checks/school_build.school_check.ts'],
  testTimeout: 240_000,
};
