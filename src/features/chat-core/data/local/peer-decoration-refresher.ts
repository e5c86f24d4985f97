import type { ProfileAvatarFrameEntity } from '../../../../ui-kit/badges/profile-avatar-frame-entity';
import { canonicalConversationId, peerIdFromConversationId } from '../../domain/conversation-ids';
import { setConversationPeerDecoration } from './chat-conversation-queries';
import type { ChatDatabase } from './chat-database';

/** What a peer's public profile says of the decoration their chat row shows. */
export interface PeerDecoration {
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly isVip: boolean;
}

/** The peer's decoration from their public profile, or nothing when the fetch failed. */
export type PeerDecorationFetch = (peerUserId: string) => Promise<PeerDecoration | undefined>;

/**
 * A match chat begins with a stranger's message, which tells nothing of the
 * stranger's avatar frame or membership: the row takes both from the peer's
 * public profile. One refresh per owner and conversation at a time; every
 * failure leaves the row as it was.
 */
export class PeerDecorationRefresher {
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly fetchDecoration: PeerDecorationFetch,
    private readonly openDatabase: () => Promise<ChatDatabase>,
  ) {}

  refreshPeerDecoration(conversationId: string, ownerUserId: string): Promise<void> {
    const owner = ownerUserId.trim();
    const id = canonicalConversationId(conversationId);
    const peer = peerIdFromConversationId(id);
    if (owner === '' || !peer) return Promise.resolve();
    const key = `${owner}::${id}`;
    const known = this.running.get(key);
    if (known) return known;
    const run = this.refresh(owner, id, peer).catch(() => undefined);
    this.running.set(key, run);
    void run.then(() => this.running.delete(key));
    return run;
  }

  private async refresh(owner: string, conversationId: string, peer: string): Promise<void> {
    const decoration = await this.fetchDecoration(peer);
    if (!decoration) return;
    await setConversationPeerDecoration(
      await this.openDatabase(),
      owner,
      conversationId,
      decoration.avatarFrame,
      decoration.isVip,
    );
  }
}
