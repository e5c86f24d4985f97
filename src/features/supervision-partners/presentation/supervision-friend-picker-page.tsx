import { Suspense, useEffect } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useProviderContainer } from '../../../state';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { showErrorToast } from '../../../ui-kit/toasts';
import type { ContactEntity } from '../../chat-core';
import { LazyContactsPage } from '../../social-graph';
import styles from './partner-pages.module.css';
import { checkSupervisionInvitePermission } from './supervision-invite-permission';
import { showVipInviteLimitDialog } from './vip-invite-limit-dialog';

const contactName = (contact: ContactEntity) => contact.nickname?.trim() || `用户${contact.userId}`;

/** Picks the friend to offer a supervision agreement to. */
export function SupervisionFriendPickerPage() {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();

  useEffect(() => {
    let shown = true;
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
  }, [container, navigation]);

  const pick = (contact: ContactEntity) =>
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
      <div className={styles.contacts}>
        <Suspense fallback={null}>
          <LazyContactsPage embedded refreshOnOpen onContactTap={pick} />
        </Suspense>
      </div>
    </main>
  );
}
