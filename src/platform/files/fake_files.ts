import { FakeCall } from '../testing/fake_call';
import type { FileRequest, FileService } from './files';

/** Every file is handed over at once until a test says otherwise; the requests stay for the test to report progress on. */
export class FakeFileService implements FileService {
  readonly openCall = new FakeCall<[FileRequest], 'handedOver' | 'cancelled'>(() => 'handedOver');
  readonly removeStaleCall = new FakeCall<[], void>(() => undefined);
  open = this.openCall.invoke;
  removeStaleFiles = this.removeStaleCall.invoke;
}
