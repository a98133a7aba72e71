import { act, render, screen } from '@testing-library/react-native';

import { FakeLauncher } from '../platform/launcher/fake_launcher';
import { createFakePlatform } from '../screens/testing/fake_services';
import schoolTexts from '@school/texts.json';
import { MyApp } from './main';
import { registerPlatformComponents } from './registration';

describe('registration step', () => {
  it('logs each registration that throws, in order, and goes on without it', () => {
    const lines: string[] = [];
    const calls: string[] = [];
    const registered = registerPlatformComponents(
      {
        webView: {
          name: 'WebViewComponent (test)',
          register: () => {
            calls.push('web view');
            throw new Error('no view');
          },
        },
        launcher: {
          name: 'ExternalLauncher (test)',
          register: () => {
            calls.push('launcher');
            throw new Error('no launcher');
          },
        },
      },
      (line) => lines.push(line),
    );
    expect(calls).toEqual(['web view', 'launcher']);
    expect(lines).toEqual([
      'WebViewComponent (test) threw an error: no view. The app may not function as expected until you remove this component from the build.',
      'ExternalLauncher (test) threw an error: no launcher. The app may not function as expected until you remove this component from the build.',
    ]);
    expect(registered).toEqual({ webView: null, launcher: null });
  });

  it('hands on what registered', () => {
    const launcher = new FakeLauncher();
    const webView = createFakePlatform().services.webView!;
    const registered = registerPlatformComponents(
      {
        webView: { name: 'WebViewComponent (test)', register: () => webView },
        launcher: { name: 'ExternalLauncher (test)', register: () => launcher },
      },
      () => {
        throw new Error('nothing should be logged');
      },
    );
    expect(registered.webView).toBe(webView);
    expect(registered.launcher).toBe(launcher);
  });
});

describe('MyApp', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens on the splash screen, also without a web view or launcher', async () => {
    const { services } = createFakePlatform();
    render(<MyApp services={{ ...services, webView: null, launcher: null }} />);
    await act(async () => {});
    expect(screen.getByText(schoolTexts.SCHOOL_LINE)).toBeTruthy();
  });
});
