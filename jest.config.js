const schools = require('./tooling/schools');

/** Unit and component tests run on the Android preset: the app's back action and
 * its platform adapters are exercised there as on a phone. */
module.exports = {
  preset: 'jest-expo/android',
  // The first test that renders the whole app also compiles it: on a cold cache that
  // alone can pass jest's default of 5 s.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The chosen school's files, as the bundler resolves them (metro.config.js).
  moduleNameMapper: {
    [`^${schools.SCHOOL_PREFIX}(.*)$`]: schools.schoolFile(schools.schoolIdOf(process.env), '$1'),
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-webview|react-native-permissions|@preeternal/.*))',
  ],
};
