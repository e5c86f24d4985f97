/*
 * Turns one contact into the props of a UserRowCard, which does the drawing. The display name is
 * computed once and serves as both the visible name and the tap label, so the two cannot differ.
 * Only the status 'failed' sets avatarFailed; any other, 'unknown' included, leaves it false.
 */
import { type ContactEntity, contactDisplayName } from '../../../chat-core';
import { UserRowCard } from '../shared/user-row-card';

export interface ContactListRowProps {
  readonly contact: ContactEntity;
  readonly onTap: () => void;
  /** The contact's picture failed to load. */
  readonly onAvatarError: () => void;
}

/** One contact of the list: name, picture with frame, traits and bio, membership. */
export function ContactListRow({ contact, onTap, onAvatarError }: ContactListRowProps) {
  const displayName = contactDisplayName(contact);
  return (
    <UserRowCard
      testId={`contact-row-${contact.userId}`}
      displayName={displayName}
      avatarUrl={contact.avatarUrl}
      avatarFrame={contact.avatarFrame}
      gender={contact.gender}
      role={contact.role}
      age={contact.age}
      distance={contact.distance}
      bio={contact.bio}
      isVip={contact.isVip}
      avatarFailed={contact.avatarStatus === 'failed'}
      onAvatarFailed={onAvatarError}
      onTap={onTap}
      tapLabel={displayName}
      showArrow
    />
  );
}
