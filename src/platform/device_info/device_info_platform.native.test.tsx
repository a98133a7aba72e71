import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { phoneDeviceInfo, PROBE_PAGE, PROBE_SCRIPT } from './device_info_platform.native';

const mockProbe: { props: Record<string, unknown> } = { props: {} };

jest.mock('react-native-webview', () => {
  const WebView = (props: Record<string, unknown>) => {
    mockProbe.props = props;
    return null;
  };
  return { WebView, default: WebView };
});

const AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';

function message(data: unknown) {
  const onMessage = mockProbe.props.onMessage as (event: unknown) => void;
  act(() => onMessage({ nativeEvent: { data } }));
}

describe("the phones' device info", () => {
  it("learns the agent from its own blank web view's first message, and only that", () => {
    const info = phoneDeviceInfo();
    const heard: string[] = [];
    info.onWebViewUserAgent((agent) => heard.push(agent));
    const { Probe } = info;
    if (!Probe) throw new Error('the phones read the agent through a probe');
    render(<Probe />);
    // No address, so no page of anyone's; the script sends the agent once the page is there.
    expect(mockProbe.props.source).toEqual({ html: PROBE_PAGE });
    expect(mockProbe.props.injectedJavaScript).toBe(PROBE_SCRIPT);
    expect(mockProbe.props).not.toHaveProperty('userAgent');
    expect(mockProbe.props).not.toHaveProperty('applicationNameForUserAgent');
    // Android's incognito removes every cookie of the process (RNCWebViewManagerImpl.kt 430-449).
    expect(mockProbe.props).not.toHaveProperty('incognito');
    message('');
    message({ userAgent: AGENT });
    expect(heard).toEqual([]);
    message(AGENT);
    message('a later message');
    expect(heard).toEqual([AGENT]);
    // A listener after it hears it at once.
    info.onWebViewUserAgent((agent) => heard.push(agent));
    expect(heard).toEqual([AGENT, AGENT]);
  });

  it("names Android's release and API level", () => {
    // What Android's PlatformConstants give (AndroidInfoModule's `Release`, `Version`).
    jest
      .spyOn(Platform, 'constants', 'get')
      .mockReturnValue({ ...Platform.constants, Release: '13' } as never);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    const facts = phoneDeviceInfo().facts();
    expect(facts.platform).toBe('android');
    expect(facts.osVersion).toBe('13 (API 33)');
  });
});
