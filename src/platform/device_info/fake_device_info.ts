import { LearntValue, type DeviceFacts, type DeviceInfo } from './device_info';

/** A phone that tells the test's facts, and the agent once the test says `learn`. */
export class FakeDeviceInfo implements DeviceInfo {
  factsGiven: DeviceFacts = {
    appVersion: '1.0.0',
    buildNumber: '7',
    platform: 'android',
    osVersion: '13 (API 33)',
  };
  private readonly agent = new LearntValue<string>();
  readonly learnUserAgent = this.agent.learn;
  readonly Probe = null;

  facts = (): DeviceFacts => this.factsGiven;

  onWebViewUserAgent(listener: (userAgent: string) => void) {
    return this.agent.listen(listener);
  }
}
