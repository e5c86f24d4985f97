import type { CollectionSchema, StoredRow } from '../../../../storage/collection-schema';

/** An owner's settings of one conversation. */
export interface ChatConversationSettingLocal extends StoredRow {
  /** Set by nothing yet; every update carries it over. */
  backgroundUri?: string;
  conversationId: string;
  fallbackAvatarUrl?: string;
  fallbackTitle?: string;
  isBlocking: boolean;
  isMuted: boolean;
  isPinned: boolean;
  ownerUserId: string;
  peerUserId?: string;
  /** Absent when cleared. */
  remarkName?: string;
  /** Owner, "::", conversation id. */
  settingKey: string;
  updatedAtMillis: number;
}

export const chatConversationSettingLocalSchema: CollectionSchema<ChatConversationSettingLocal> = {
  name: 'ChatConversationSettingLocal',
  indexes: '++id, &settingKey, [ownerUserId+conversationId], [ownerUserId+peerUserId]',
  uniqueKeys: ['settingKey'],
  requiredTexts: ['conversationId', 'ownerUserId', 'settingKey'],
  requiredIntegers: ['updatedAtMillis'],
  flags: ['isBlocking', 'isMuted', 'isPinned'],
};
