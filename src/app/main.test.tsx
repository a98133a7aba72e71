import { act, render, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../platform/testing/fakes';
import { SCHOOL_LINE } from '../screens/splash_page';
import { MyApp } from './main';
import { registerPlatformComponents } from './registration';

describe('registration step', () => {
  it('logs each registration that throws, in order, and goes on', () => {
    const lines: string[] = [];
    const calls: string[] = [];
    registerPlatformComponents(
      [
        {
          name: 'WebViewComponent (test)',
          register: () => {
            calls.push('web view');
            throw new Error('no view');
          },
        },
        {
          name: 'ExternalLauncher (test)',
          register: () => {
            calls.push('launcher');
            throw new Error('no launcher');
          },
        },
      ],
      (line) => lines.push(line),
    );
    expect(calls).toEqual(['web view', 'launcher']);
    expect(lines).toEqual([
      'WebViewComponent (test) threw an error: no view. The app may not function as expected until you remove this component from the build.',
      'ExternalLauncher (test) threw an error: no launcher. The app may not function as expected until you remove this component from the build.',
    ]);
  });
});

describe('MyApp', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens on the splash screen, also without a web view or launcher', async () => {
    const { services } = createFakePlatform();
    render(<MyApp services={{ ...services, webView: null, launcher: null }} />);
    await act(async () => {});
    expect(screen.getByText(SCHOOL_LINE)).toBeTruthy();
  });
});
