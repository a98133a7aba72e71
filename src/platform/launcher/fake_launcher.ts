import { FakeCall } from '../testing/fake_call';
import type { ExternalLauncher } from './launcher';

/** Every address can be opened until a test says otherwise. */
export class FakeLauncher implements ExternalLauncher {
  readonly canLaunchCall = new FakeCall<[string], boolean>(() => true);
  readonly launchCall = new FakeCall<[string], boolean>(() => true);
  canLaunchUrl = this.canLaunchCall.invoke;
  launchUrl = this.launchCall.invoke;
}
