/* global jest */
// Native modules that are not in the test environment. A test that needs to see what
// reaches one of them mocks it again in its own file.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = require('react').forwardRef((props, ref) =>
    require('react').createElement(View, { ...props, ref, testID: 'native-web-view' }),
  );
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { set: jest.fn(async () => true), setFromResponse: jest.fn(async () => true) },
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
