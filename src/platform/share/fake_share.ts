import { FakeCall } from '../testing/fake_call';
import type { ShareService } from './share';

/** Records every text shared; succeeds until a test says otherwise. */
export class FakeShare implements ShareService {
  readonly shareCall = new FakeCall<[string, string], void>(() => undefined);
  shareText = this.shareCall.invoke;
}
