/*
 * Lists the local contacts as rows, or a short text when there are none. A tap on a row passes the
 * contact's user id up to open the chat, while a picture that fails to load is reported to the
 * contacts notifier.
 */
import { asyncValueOr, useProvider, useProviderContainer } from '../../../state';
import { contactsProvider } from '../../social-graph';
import { ContactListRow } from './contact-list-row';
import styles from './message-tab-page.module.css';

/** The "通讯录" tab until the contacts page exists: the local contacts as rows. */
export function LocalContactsView({
  onOpenChat,
}: {
  readonly onOpenChat: (userId: string) => void;
}) {
  const container = useProviderContainer();
  // Without a value from the provider the list counts as empty, so that case shows 还没有好友 too.
  const contacts = asyncValueOr(useProvider(contactsProvider), []);
  if (contacts.length === 0) {
    return (
      <div className={styles.empty} data-testid="contacts-empty">
        还没有好友
      </div>
    );
  }
  // A missing picture address is reported as an empty string.
  return (
    <div className={styles.rows} data-testid="local-contacts">
      {contacts.map((contact) => (
        <ContactListRow
          key={contact.userId}
          contact={contact}
          onTap={() => onOpenChat(contact.userId)}
          onAvatarError={() =>
            void container
              .read(contactsProvider.notifier)
              .onContactAvatarFailed(contact.avatarUrl ?? '', contact.userId)
          }
        />
      ))}
    </div>
  );
}
