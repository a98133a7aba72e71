import { FakeCall } from '../testing/fake_call';
import type { SystemNavigator } from './system_navigator';

export class FakeNavigator implements SystemNavigator {
  readonly closeCall = new FakeCall<[], void>(() => undefined);
  closeApp = this.closeCall.invoke;
}
