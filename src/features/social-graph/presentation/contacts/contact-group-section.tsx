import type { ContactEntity } from '../../../chat-core';
import { ContactListRow } from './contact-list-row';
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
        <ContactListRow
          key={contact.userId}
          contact={contact}
          onTap={() => onContactTap(contact)}
          onAvatarError={() => onAvatarFailed(contact)}
        />
      ))}
    </section>
  );
}
