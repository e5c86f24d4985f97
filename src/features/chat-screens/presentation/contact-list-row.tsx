/*
 * Draws one tappable contact row whose avatar falls back to the first character of the name; a
 * failed picture load is remembered in the row and also reported to the parent.
 */
import { useState } from 'react';
import type { ContactEntity } from '../../chat-core';
import { contactDisplayName } from '../domain/conversation-texts';
import styles from './message-tab-page.module.css';

export interface ContactListRowProps {
  readonly contact: ContactEntity;
  readonly onTap: () => void;
  readonly onAvatarError: () => void;
}

/** One contact: avatar (its fallback once the picture is known to fail), name and bio. */
export function ContactListRow({ contact, onTap, onAvatarError }: ContactListRowProps) {
  const [failed, setFailed] = useState(false);
  const name = contactDisplayName(contact);
  // The picture needs a URL, a contact not already marked as failed and no load error seen by this
  // row; otherwise the name's first character stands in.
  const showPicture = contact.avatarUrl && contact.avatarStatus !== 'failed' && !failed;
  return (
    <button
      type="button"
      className={styles.contactRow}
      onClick={onTap}
      data-testid={`contact-row-${contact.userId}`}
    >
      <span className={styles.contactAvatar}>
        {showPicture ? (
          <img
            src={contact.avatarUrl}
            alt=""
            onError={() => {
              // The local flag swaps the image out on the next render, without waiting for the
              // parent to update the contact.
              setFailed(true);
              onAvatarError();
            }}
          />
        ) : (
          name.at(0)
        )}
      </span>
      <span className={styles.contactText}>
        <span className={styles.contactName}>{name}</span>
        {contact.bio && <span className={styles.contactBio}>{contact.bio}</span>}
      </span>
    </button>
  );
}
