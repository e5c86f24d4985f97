import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import type { Gender, Role } from '../../../ui-kit/badges/profile-enums';

/** What is known of a contact's avatar picture. */
export const contactAvatarStatuses = ['unknown', 'expired', 'failed'] as const;
export type ContactAvatarStatus = (typeof contactAvatarStatuses)[number];

/** The cached profile of a chat peer. */
export interface ContactEntity {
  readonly userId: string;
  readonly nickname?: string;
  readonly avatarUrl?: string;
  readonly avatarFrame?: ProfileAvatarFrameEntity;
  readonly gender?: Gender;
  readonly role?: Role;
  readonly age?: number;
  readonly distance?: string;
  readonly bio?: string;
  readonly avatarStatus: ContactAvatarStatus;
  readonly isVip: boolean;
}

/** A contact's name as shown: the trimmed nickname, else "用户" and the id. */
export function contactDisplayName(contact: ContactEntity): string {
  const nickname = contact.nickname?.trim();
  return nickname ? nickname : `用户${contact.userId}`;
}
