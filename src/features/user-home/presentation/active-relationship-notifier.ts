import { Notifier, notifierFamily } from '../../../state';
import {
  activeRelationshipGateProvider,
  type RelationshipPair,
  type SupervisionRelationshipEntity,
} from '../../supervision-partners';

/** The supervision relationship between the viewer and a user, following the viewer's list. */
export class ActiveRelationshipNotifier extends Notifier<SupervisionRelationshipEntity | null> {
  constructor(private readonly pair: RelationshipPair) {
    super();
  }

  build(): SupervisionRelationshipEntity | null {
    const { ownerId, peerId } = this.pair;
    if (ownerId.trim() === '' || peerId.trim() === '' || ownerId === peerId) return null;
    const gate = this.ref.watch(activeRelationshipGateProvider);
    const stop = gate.watchActiveRelationship(
      ownerId,
      peerId,
      (relationship) => {
        if (this.mounted) this.state = relationship;
      },
      // Without an answer the sheet simply offers no relationship item.
      () => undefined,
    );
    this.ref.onDispose(stop);
    return null;
  }
}

export const activeRelationshipProvider = notifierFamily(
  (pair: RelationshipPair) => new ActiveRelationshipNotifier(pair),
  { debugName: 'activeRelationshipProvider', lifetime: 'releasedWhenUnwatched' },
);
