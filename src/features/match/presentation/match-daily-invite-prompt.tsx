import { type ReactNode, useEffect, useRef } from 'react';
import { useRouter } from '../../../navigation/use-router';
import { currentUserIdOrNullProvider, currentUserProfileProvider } from '../../../session';
import { useProvider, useProviderContainer } from '../../../state';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import {
  cachedInvitationOverviewProvider,
  type DailyQuotaUpsell,
  dailyQuotaUpsellOf,
  inviteBindPromptStoreProvider,
  loadInvitationOverviewOnce,
  showDailyQuotaDialog,
  todayInChinaDateString,
} from '../../wallet';

/**
 * Wraps the match page's body, shown unchanged. At most once a day per user
 * (UTC+8) and once per page, a non-VIP user is offered to bind an invite
 * code, or the membership once one is bound.
 */
export function MatchDailyInvitePrompt({ children }: { readonly children: ReactNode }) {
  const container = useProviderContainer();
  const router = useRouter();
  const profile = useProvider(currentUserProfileProvider);
  const overview = useProvider(cachedInvitationOverviewProvider);
  const mounted = useMountedRef();
  const checking = useRef(false);
  const shownThisVisit = useRef(false);
  const userId = profile.status === 'data' ? (profile.value?.userId ?? null) : null;

  // After the first frame and whenever the user is known: the profile, then the overview.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for another user only.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await container
          .read(currentUserProfileProvider.notifier)
          .loadCurrentUserProfile()
          .catch(() => null);
        await loadInvitationOverviewOnce(container);
        if (mounted.current) checkDailyInvitePrompt();
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [container, userId]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of either input checks again.
  useEffect(() => {
    checkDailyInvitePrompt();
  }, [profile, overview]);

  function checkDailyInvitePrompt(): void {
    if (checking.current || shownThisVisit.current || !mounted.current) return;
    const current = container.read(currentUserProfileProvider);
    const user = current.status === 'data' ? current.value : null;
    if (!user) return;
    const cached = container.read(cachedInvitationOverviewProvider);
    const kind = dailyQuotaUpsellOf(user.isVip, cached);
    if (kind === 'exhaustedOnly' || (kind === 'inviteCode' && cached === null)) return;
    const userId = user.userId || (container.read(currentUserIdOrNullProvider) ?? '');
    if (userId === '') return;
    const store = container.read(inviteBindPromptStoreProvider);
    const today = todayInChinaDateString();
    if (!store.shouldShowInviteBindPrompt(user.isVip, today, userId)) return;
    checking.current = true;
    shownThisVisit.current = true;
    void showDailyInvitePrompt(kind, userId, today);
  }

  /** The day counts before the dialog opens, however it is closed. */
  async function showDailyInvitePrompt(
    kind: DailyQuotaUpsell,
    userId: string,
    today: string,
  ): Promise<void> {
    const store = container.read(inviteBindPromptStoreProvider);
    await store.markInviteBindPromptShown(userId, today).catch(() => undefined);
    checking.current = false;
    if (!mounted.current) return;
    await showDailyQuotaDialog(
      router,
      kind,
      container.read(cachedInvitationOverviewProvider),
      'proactive',
      {
        onSecondary: () => void store.dismissInviteBindPromptForever(userId),
        isMounted: () => mounted.current,
      },
    );
  }

  return children;
}
