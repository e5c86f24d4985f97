import { useEffect, useState } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useProvider, useProviderContainer } from '../../../state';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { showErrorToast } from '../../../ui-kit/toasts';
import type { ChatContactCandidate } from '../../chat-core';
import { supervisionFriendContactsProvider } from './invitation-chat-providers';
import styles from './partner-pages.module.css';
import { checkSupervisionInvitePermission } from './supervision-invite-permission';
import { showVipInviteLimitDialog } from './vip-invite-limit-dialog';

type ContactsView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'ready'; readonly contacts: readonly ChatContactCandidate[] };

const contactName = (contact: ChatContactCandidate) =>
  contact.nickname?.trim() || `用户${contact.userId}`;

/** Picks the friend to offer a supervision agreement to. */
export function SupervisionFriendPickerPage() {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const contactsService = useProvider(supervisionFriendContactsProvider);
  const [view, setView] = useState<ContactsView>({ kind: 'loading' });

  useEffect(() => {
    let shown = true;
    void contactsService.listContacts().then((result) => {
      if (!shown) return;
      setView(
        result.match(
          (contacts) => ({ kind: 'ready', contacts }),
          (failure) => ({ kind: 'failed', message: failure.message }),
        ),
      );
    });
    void checkSupervisionInvitePermission(container, (message) => {
      if (shown) showErrorToast(message);
    }).then((allowed) => {
      if (shown && allowed === false) {
        void showVipInviteLimitDialog(navigation, () => shown, 'supervision.friend_picker');
      }
    });
    return () => {
      shown = false;
    };
  }, [container, contactsService, navigation]);

  const pick = (contact: ChatContactCandidate) =>
    void navigation.push('/supervision/invite', {
      source: 'supervision.friend_picker',
      extra: {
        routeExtraKind: 'SupervisionAgreementRouteArgs',
        value: { otherUserId: contact.userId, otherName: contactName(contact), fromChat: false },
      },
    });

  return (
    <main className={styles.page} data-testid="supervision-friend-picker">
      <PageTitleBar title="选择好友" onBack={() => navigation.pop('supervision.friend_picker')} />
      {view.kind === 'loading' && <div className={styles.center}>加载中…</div>}
      {view.kind === 'failed' && <div className={styles.center}>{view.message}</div>}
      {view.kind === 'ready' && view.contacts.length === 0 && (
        <div className={styles.center}>还没有好友</div>
      )}
      {view.kind === 'ready' && view.contacts.length > 0 && (
        <div className={styles.scroll}>
          <ul className={styles.list}>
            {view.contacts.map((contact) => (
              <li key={contact.userId}>
                <button
                  type="button"
                  className={styles.contact}
                  onClick={() => pick(contact)}
                  data-testid={`friend-${contact.userId}`}
                >
                  <span className={styles.contactAvatar}>
                    {contact.avatarUrl ? (
                      <img src={contact.avatarUrl} alt="" />
                    ) : (
                      contactName(contact).slice(0, 1)
                    )}
                  </span>
                  {contactName(contact)}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </main>
  );
}
