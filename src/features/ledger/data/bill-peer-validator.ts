import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { isPositiveInt64Id } from '../../../network/positive-int64-id';
import type { ActiveRelationshipChecker } from '../../supervision-partners';

/** Whether a bill may be written to the peer: an active relationship must link the two. */
export class BillPeerValidator {
  constructor(private readonly checker: Pick<ActiveRelationshipChecker, 'hasActiveRelationship'>) {}

  validateBillPeer(ownerId: string, peerId: string): ResultAsync<boolean, Failure> {
    if (!isPositiveInt64Id(ownerId) || !isPositiveInt64Id(peerId) || ownerId === peerId) {
      return errAsync(Failure.validation('记账对象无效'));
    }
    return this.checker.hasActiveRelationship(ownerId, peerId);
  }
}
