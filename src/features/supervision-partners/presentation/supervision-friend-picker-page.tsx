/*
 * Lets the user choose a friend and moves on to the invitation form with that friend's id and
 * name. On opening it also checks whether the user may invite at all, and a refusal brings up the
 * limit dialog over the list. The list itself is the shared contacts page, embedded here with its
 * tap action replaced and with its own suggestions for someone who has no friends yet.
 */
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

/**
 * Uses || so that a nickname of blanks, which trims to an empty string, also falls back; a contact
 * with id 42 and no nickname becomes 用户42.
 */
const contactName = (contact: ContactEntity) => contact.nickname?.trim() || `用户${contact.userId}`;

/**
 * Nobody to pick yet: supervision is agreed between friends, so a new user
 * first finds people (and befriends them from their page) or invites someone.
 */
function NoFriendsYet({
  onFindPeople,
  onInvite,
}: {
  readonly onFindPeople: () => void;
  readonly onInvite: () => void;
}) {
  return (
    <div className={styles.noFriends} data-testid="supervision-friend-picker-empty">
      <p className={styles.noFriendsHint}>成为好友后，就能邀请对方一起监督</p>
      <div className={styles.noFriendsActions}>
        <button
          type="button"
          className={styles.noFriendsPrimary}
          data-testid="supervision-friend-picker-find"
          onClick={onFindPeople}
        >
          找人
        </button>
        <button
          type="button"
          className={styles.noFriendsSecondary}
          data-testid="supervision-friend-picker-invite"
          onClick={onInvite}
        >
          邀请好友
        </button>
      </div>
    </div>
  );
}

/** Picks the friend to offer a supervision agreement to. */
export function SupervisionFriendPickerPage() {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, and the toast, the result handler
    // and the dialog all consult it, so a late answer does nothing on a page the user has left.
    let shown = true;
    void checkSupervisionInvitePermission(container, (message) => {
      if (shown) showErrorToast(message);
    }).then((allowed) => {
      // Compared with false exactly, so any other outcome, such as an undefined result, does not
      // open the dialog.
      if (shown && allowed === false) {
        void showVipInviteLimitDialog(navigation, () => shown, 'supervision.friend_picker', {
          popCurrentRoute: true,
        });
      }
    });
    // Runs on unmount and also when the container or navigation changes; in the latter case the
    // check starts again with a fresh flag.
    return () => {
      shown = false;
    };
  }, [container, navigation]);

  // The target page receives the friend through the route extra, and fromChat is false because the
  // choice was made in this list.
  const pick = (contact: ContactEntity) =>
    void navigation.push('/supervision/invite', {
      source: 'supervision.friend_picker',
      extra: {
        routeExtraKind: 'SupervisionAgreementRouteArgs',
        value: { otherUserId: contact.userId, otherName: contactName(contact), fromChat: false },
      },
    });

  // The title bar sits outside the Suspense boundary, so the back button works while the contacts
  // page is still loading and its area is empty.
  return (
    <main className={styles.page} data-testid="supervision-friend-picker">
      <PageTitleBar title="选择好友" onBack={() => navigation.pop('supervision.friend_picker')} />
      <div className={styles.contacts}>
        <Suspense fallback={null}>
          <LazyContactsPage
            embedded
            refreshOnOpen
            onContactTap={pick}
            emptyActions={
              <NoFriendsYet
                onFindPeople={() =>
                  void navigation.push('/message/user-uid-search', {
                    source: 'supervision.friend_picker.find_people',
                  })
                }
                onInvite={() =>
                  void navigation.push('/me/invitation', {
                    source: 'supervision.friend_picker.invite',
                  })
                }
              />
            }
          />
        </Suspense>
      </div>
    </main>
  );
}
