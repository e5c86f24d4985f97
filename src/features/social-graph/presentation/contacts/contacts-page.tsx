/*
 * Shows the state of contactsProvider as a spinner, an error with a retry button, an empty notice
 * or the lettered list. Retry and pull-to-refresh both call forceRefreshContacts, and the page
 * redraws from the provider's state, not from a result of that call. It stands alone with a title
 * bar or sits embedded in another page, and a supplied onContactTap replaces the navigation to the
 * chat settings.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { routeExtra } from '../../../../navigation/route-extras';
import { useTrackedNavigation } from '../../../../navigation/use-router';
import { FailureException } from '../../../../network/failure';
import { userTextOr } from '../../../../network/user-text';
import { useProvider, useProviderContainer } from '../../../../state';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { showErrorToast } from '../../../../ui-kit/toasts';
import {
  type ContactEntity,
  contactDisplayName,
  imConversationIdForUser,
} from '../../../chat-core';
import { contactsProvider } from '../contacts-providers';
import { SocialSpinner } from '../shared/social-spinner';
import { ContactListView } from './contact-list-view';
import styles from './contacts-page.module.css';
import { useContactsRefreshOncePerOwner } from './use-contacts-refresh';

export interface ContactsPageProps {
  /** Inside another page, without a title bar of its own. */
  readonly embedded?: boolean;
  /**
   * Passed to useContactsRefreshOncePerOwner as its `active` flag; while it is false the hook
   * stays mounted but asks for nothing.
   */
  readonly refreshOnOpen?: boolean;
  /** Hands the tapped contact to the embedding page instead of opening the chat settings. */
  readonly onContactTap?: ((contact: ContactEntity) => void) | null;
  readonly extraBottomPadding?: boolean;
  /** What the embedding page offers under "暂无联系人", when there is nobody to pick. */
  readonly emptyActions?: ReactNode;
}

const loadFailedText = '加载联系人失败';

/** A failure's message; any other error's own words only when they are meant for the user. */
function errorText(error: unknown): string {
  if (error instanceof FailureException) return error.failure.message;
  // A thrown value that is not an Error has no message to offer, so null goes in beside the
  // fallback text.
  return userTextOr(error instanceof Error ? error.message : null, loadFailedText);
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
  // Looked up at each call, so a handler reaches the notifier the container holds at that moment.
  const notifier = () => container.read(contactsProvider.notifier);
  // Starts as the status at mount, so a page opened on an existing error shows the error body
  // without a toast.
  const previousStatus = useRef(contacts.status);
  useContactsRefreshOncePerOwner(refreshOnOpen);

  useEffect(() => {
    // Only the change into 'error' is announced: renders with loading, error, error raise one
    // toast, while error, loading, error raise one on the return to the error.
    if (contacts.status === 'error' && previousStatus.current !== 'error') {
      showErrorToast(errorText(contacts.error));
    }
    previousStatus.current = contacts.status;
  }, [contacts]);

  const openContact = (contact: ContactEntity) => {
    // An embedding page that takes the contact ends the handling here, so the route below is not
    // pushed as well.
    if (onContactTap) {
      onContactTap(contact);
      return;
    }
    // The conversation id fills a single path segment, so it is percent-encoded; a slash or a '#'
    // in it would otherwise alter the route.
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
            {loadFailedText}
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
        // Having no contacts is a successful load, kept apart from the error case: it offers
        // emptyActions and no retry button.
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
            onAvatarFailed={(contact) =>
              void notifier().onContactAvatarFailed(contact.avatarUrl ?? '', contact.userId)
            }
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
