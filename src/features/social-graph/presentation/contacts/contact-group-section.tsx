import type { ContactEntity } from '../../../chat-core';
import { contactDisplayName } from '../../domain/contact-sections';
import { UserRowCard } from '../shared/user-row-card';
import styles from './contacts-page.module.css';

/** One letter's contacts: the letter over a row for each. */
export function ContactGroupSection({
  letter,
  contacts,
  onContactTap,
  onAvatarFailed,
  sectionRef,
}: {
  readonly letter: string;
  readonly contacts: readonly ContactEntity[];
  readonly onContactTap: (contact: ContactEntity) => void;
  readonly onAvatarFailed: (contact: ContactEntity) => void;
  /** The section's element, for the letter index to scroll to. */
  readonly sectionRef: (element: HTMLElement | null) => void;
}) {
  return (
    <section data-testid={`contacts-section-${letter}`} ref={sectionRef}>
      <div className={styles.header}>{letter}</div>
      {contacts.map((contact) => (
        <UserRowCard
          key={contact.userId}
          testId={`contact-row-${contact.userId}`}
          displayName={contactDisplayName(contact)}
          avatarUrl={contact.avatarUrl}
          avatarFrame={contact.avatarFrame}
          gender={contact.gender}
          role={contact.role}
          age={contact.age}
          distance={contact.distance}
          bio={contact.bio}
          isVip={contact.isVip}
          avatarFailed={contact.avatarStatus === 'failed'}
          onAvatarFailed={() => onAvatarFailed(contact)}
          onTap={() => onContactTap(contact)}
          tapLabel={contactDisplayName(contact)}
          showArrow
        />
      ))}
    </section>
  );
}
