/*
 * Read-only row shape, holding the last message along with unread, pin and mute state.
 */
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import type { MessageEntity } from './message-entity';

/** One row of the conversation list. */
export interface ConversationEntity {
  readonly id: string;
  readonly title: string;
  readonly updatedAt: Date;
  readonly type: string;
  readonly avatarUrl?: string;
  readonly avatarFrame?: ProfileAvatarFrameEntity;
  readonly lastMessage?: MessageEntity;
  readonly draft?: string;
  readonly unreadCount: number;
  readonly isPinned: boolean;
  /**
   * A muted row adds nothing to the message tab's badge, whatever its unread count.
   */
  readonly isMuted: boolean;
  readonly peerIsVip: boolean;
}
