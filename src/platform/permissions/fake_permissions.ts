import { FakeCall } from '../testing/fake_call';
import { PermissionState, type PermissionKind, type PermissionService } from './permissions';

/** Every kind is denied until a test puts another state in `states`. */
export class FakePermissionService implements PermissionService {
  readonly states = new Map<PermissionKind, PermissionState>();
  readonly requestCall = new FakeCall<
    [readonly PermissionKind[]],
    Map<PermissionKind, PermissionState>
  >((kinds) => new Map(kinds.map((kind) => [kind, this.stateOf(kind)])));
  readonly statusCall = new FakeCall<[PermissionKind], PermissionState>((kind) =>
    this.stateOf(kind),
  );
  request = this.requestCall.invoke;
  status = this.statusCall.invoke;

  private stateOf(kind: PermissionKind): PermissionState {
    return this.states.get(kind) ?? PermissionState.denied;
  }
}
