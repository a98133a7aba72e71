import { FakeCall } from '../testing/fake_call';
import type { ExternalLauncher } from './launcher';

/** Every address can be opened until a test says otherwise; no app is named by its package. */
export class FakeLauncher implements ExternalLauncher {
  readonly canLaunchCall = new FakeCall<[string], boolean>(() => true);
  readonly launchCall = new FakeCall<[string], boolean>(() => true);
  readonly launchInAppCall = new FakeCall<[string, string], boolean>(() => false);
  canLaunchUrl = this.canLaunchCall.invoke;
  launchUrl = this.launchCall.invoke;
  launchUrlInApp = this.launchInAppCall.invoke;
}
