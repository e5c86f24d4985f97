import { type ReactNode, useEffect, useRef } from 'react';
import { routeExtra } from '../../../../navigation/route-extras';
import { useTrackedNavigation } from '../../../../navigation/use-router';
import { useProvider, useProviderContainer } from '../../../../state';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { showErrorToast } from '../../../../ui-kit/toasts';
import {
  type ContactEntity,
  chatLocalDbDatasourceProvider,
  imConversationIdForUser,
} from '../../../chat-core';
import { contactDisplayName } from '../../domain/contact-sections';
import { contactsProvider } from '../contacts-providers';
import { SocialSpinner } from '../shared/social-spinner';
import { ContactListView } from './contact-list-view';
import styles from './contacts-page.module.css';

export interface ContactsPageProps {
  /** Inside another page, without a title bar of its own. */
  readonly embedded?: boolean;
  readonly refreshOnOpen?: boolean;
  /** Hands the tapped contact to the embedding page instead of opening the chat settings. */
  readonly onContactTap?: ((contact: ContactEntity) => void) | null;
  readonly extraBottomPadding?: boolean;
  /** What the embedding page offers under "暂无联系人", when there is nobody to pick. */
  readonly emptyActions?: ReactNode;
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  if (typeof error === 'object' && error !== null && 'failure' in error) {
    const failure = (error as { failure?: { message?: unknown } }).failure;
    if (typeof failure?.message === 'string') return failure.message;
  }
  return '加载联系人失败';
}

/** The signed-in user's friends by pinyin initial, with a letter index. */
export function ContactsPage({
  embedded = false,
  refreshOnOpen = false,
  onContactTap = null,
  extraBottomPadding = false,
  emptyActions,
}: ContactsPageProps) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const contacts = useProvider(contactsProvider);
  // A new store comes with each signed-in owner; the first one may arrive after the page opened.
  const local = useProvider(chatLocalDbDatasourceProvider);
  const notifier = () => container.read(contactsProvider.notifier);
  const previousStatus = useRef(contacts.status);

  useEffect(() => {
    if (!refreshOnOpen || local.resolveChatOwnerUserId() === undefined) return;
    const frame = requestAnimationFrame(() => {
      void container.read(contactsProvider.notifier).refreshContactsThenList();
    });
    return () => cancelAnimationFrame(frame);
  }, [container, refreshOnOpen, local]);

  useEffect(() => {
    if (contacts.status === 'error' && previousStatus.current !== 'error') {
      showErrorToast(errorText(contacts.error));
    }
    previousStatus.current = contacts.status;
  }, [contacts]);

  const openContact = (contact: ContactEntity) => {
    if (onContactTap) {
      onContactTap(contact);
      return;
    }
    void navigation.push(
      `/message/settings/${encodeURIComponent(imConversationIdForUser(contact.userId))}`,
      {
        source: 'contacts.open_settings',
        extra: {
          title: contactDisplayName(contact),
          avatarUrl: contact.avatarUrl ?? null,
          avatarFrame: contact.avatarFrame
            ? routeExtra('ProfileAvatarFrameEntity', contact.avatarFrame)
            : null,
          peerIsVip: contact.isVip,
        },
      },
    );
  };

  const body = (() => {
    switch (contacts.status) {
      case 'loading':
        return (
          <div className={styles.center}>
            <SocialSpinner />
          </div>
        );
      case 'error':
        return (
          <div className={styles.center} data-testid="contacts-error">
            加载联系人失败
            <button
              type="button"
              className={styles.retry}
              onClick={() => void notifier().forceRefreshContacts()}
            >
              重试
            </button>
          </div>
        );
      case 'data':
        return contacts.value.length === 0 ? (
          <div className={styles.center} data-testid="contacts-empty">
            暂无联系人
            {emptyActions}
          </div>
        ) : (
          <ContactListView
            contacts={contacts.value}
            extraBottomPadding={extraBottomPadding}
            onRefresh={() => notifier().forceRefreshContacts()}
            onContactTap={openContact}
            onAvatarFailed={(contact) => void notifier().reportContactAvatarFailure(contact)}
          />
        );
    }
  })();

  return (
    <main
      className={embedded ? styles.page : `${styles.page} ${styles.standalone}`}
      data-testid="contacts-page"
    >
      {!embedded && <PageTitleBar title="通讯录" onBack={() => navigation.pop('contacts.back')} />}
      <div className={styles.body}>{body}</div>
    </main>
  );
}
