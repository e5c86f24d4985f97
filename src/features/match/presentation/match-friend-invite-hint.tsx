/*
 * Draws a small info button that opens the daily quota dialog, and draws nothing while there is no
 * loaded profile or when the upsell kind is 'exhaustedOnly'. The kind is worked out on each render
 * from the VIP flag and the cached overview, and a tap hands that same pair to the dialog.
 */
import { useRouter } from '../../../navigation/use-router';
import { currentUserProfileProvider } from '../../../session';
import { useProvider, useProviderContainer } from '../../../state';
import { AppIcon } from '../../../ui-kit/icons';
import { useMountedFlag } from '../../../ui-kit/use-mounted-ref';
import {
  cachedInvitationOverviewProvider,
  dailyQuotaUpsellOf,
  inviteBindPromptStoreProvider,
  showDailyQuotaDialog,
} from '../../wallet';
import styles from './match-chat-page.module.css';

/** Beside today's count: opens the invite-code or membership offer whenever tapped. */
export function MatchFriendInviteHint() {
  const container = useProviderContainer();
  const router = useRouter();
  const profile = useProvider(currentUserProfileProvider);
  const overview = useProvider(cachedInvitationOverviewProvider);
  const isMounted = useMountedFlag();
  const user = profile.status === 'data' ? profile.value : null;
  // Must stay below the hooks above, which React needs to run in the same order on every render.
  if (!user) return null;
  const kind = dailyQuotaUpsellOf(user.isVip, overview);
  if (kind === 'exhaustedOnly') return null;
  const open = () => {
    const store = container.read(inviteBindPromptStoreProvider);
    void showDailyQuotaDialog(router, kind, overview, 'proactive', {
      onSecondary: () => {
        // The dismissal is stored under the user id, so an empty id writes nothing.
        if (user.userId !== '') void store.dismissInviteBindPromptForever(user.userId);
      },
      isMounted,
    });
  };
  return (
    <button
      type="button"
      className={styles.inviteHint}
      aria-label="提升每日匹配次数"
      data-testid="match-invite-bind-hint"
      onClick={open}
    >
      <AppIcon name="infoOutline" size={14} />
    </button>
  );
}
