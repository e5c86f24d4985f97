import type { AppLifecycle, AppLifecycleState } from '../../../platform/app-lifecycle';
import type { ProviderContainer } from '../../../state';
import {
  imGatewayProvider,
  isSystemMessage,
  type MessageEntity,
  systemMessageSenderId,
} from '../../chat-core';
import { chinaTodayOf, type SupervisionDay } from '../domain/supervision-day';
import {
  isTaskViolationNotice,
  parseSupervisionNotice,
  type SupervisionNotice,
} from '../domain/supervision-notice';
import {
  supervisionClockProvider,
  supervisionUserIdProvider,
  taskDataGenerationProvider,
} from './supervision-providers';
import { taskWorkspaceProvider } from './task-workspace-notifier';

export const supervisionRefreshIntervalMillis = 30_000;
export const seenNoticeLimit = 512;

/**
 * Withdraws a task reported for a content violation, then syncs the
 * workspace; every other notice only syncs.
 */
export async function handleSupervisionNotice(
  container: ProviderContainer,
  notice: SupervisionNotice,
  userId: string,
  isShown: () => boolean,
): Promise<void> {
  const workspace = container.read(taskWorkspaceProvider.notifier);
  if (isTaskViolationNotice(notice)) {
    await workspace.withdrawTask(notice.targetId);
    if (!isShown() || container.read(supervisionUserIdProvider) !== userId) return;
  }
  await workspace.syncTaskCatalog();
}

/**
 * Keeps supervision data fresh while a user is signed in: a new China day
 * (looked for every 30 s, on a return to the foreground and on regained
 * focus) or a supervision notice bumps the refresh signal, and every 30 s in
 * the foreground the workspace is asked for a background sync. The day seen
 * first is the one the pages loaded for, so it reloads nothing.
 */
export class SupervisionRefreshHost {
  private shown = false;
  private resumed: boolean;
  private userId: string | null = null;
  private lastDay: SupervisionDay | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private messageSubscriptions: (() => void)[] = [];
  private readonly seenNoticeIds = new Set<string>();
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly container: ProviderContainer,
    private readonly lifecycle: AppLifecycle,
    private readonly focusTarget: Pick<
      Window,
      'addEventListener' | 'removeEventListener'
    > | null = typeof window === 'undefined' ? null : window,
  ) {
    const state = lifecycle.current();
    this.resumed = state === undefined || state === 'resumed';
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.stops.push(this.lifecycle.subscribe((state) => this.onSupervisionLifecycleChanged(state)));
    // A window given focus again (a desktop browser) may have slept past midnight.
    const onFocus = () => this.refreshTaskWorkspaceForToday();
    this.focusTarget?.addEventListener('focus', onFocus);
    this.stops.push(() => this.focusTarget?.removeEventListener('focus', onFocus));
    this.stops.push(
      this.container.store.sub(supervisionUserIdProvider, () =>
        this.onUserId(this.container.read(supervisionUserIdProvider)),
      ),
    );
    this.onUserId(this.container.read(supervisionUserIdProvider));
  }

  stop(): void {
    this.shown = false;
    this.cancelTimer();
    this.unsubscribeMessages();
    for (const stop of this.stops.splice(0)) stop();
  }

  private onUserId(userId: string | null): void {
    if (!this.shown || (userId === this.userId && this.messageSubscriptions.length > 0)) return;
    this.userId = userId;
    this.seenNoticeIds.clear();
    this.cancelTimer();
    this.unsubscribeMessages();
    if (userId === null) return;
    this.container.read(taskWorkspaceProvider);
    const gateway = this.container.read(imGatewayProvider);
    const onMessage = (message: MessageEntity) => this.onMessage(userId, message);
    const subscriptions = [
      gateway.newMessages.listen(onMessage),
      gateway.messageUpdates.listen(onMessage),
    ];
    this.messageSubscriptions = subscriptions.map((subscription) => () => subscription.cancel());
    queueMicrotask(() => {
      if (this.shown && this.userId === userId) this.startSupervisionRefresh();
    });
  }

  private onSupervisionLifecycleChanged(state: AppLifecycleState): void {
    this.resumed = state === 'resumed';
    this.startSupervisionRefresh();
  }

  private startSupervisionRefresh(): void {
    this.cancelTimer();
    if (!this.resumed || this.userId === null) return;
    this.refreshTaskWorkspaceForToday();
    this.timer = setInterval(
      () => this.refreshTaskWorkspaceForToday(),
      supervisionRefreshIntervalMillis,
    );
  }

  private refreshTaskWorkspaceForToday(): void {
    if (!this.shown || this.userId === null || !this.resumed) return;
    const today = chinaTodayOf(this.container.read(supervisionClockProvider).now());
    if (today !== this.lastDay) {
      const previousDay = this.lastDay;
      this.lastDay = today;
      // The first day seen is the one the pages loaded for: only a day that follows it is news.
      if (previousDay !== null) {
        this.container.read(taskDataGenerationProvider.notifier).bumpGeneration();
      }
    }
    void this.container
      .read(taskWorkspaceProvider.notifier)
      .syncTaskCatalog({ immediate: false })
      .catch(() => undefined);
  }

  /** A message that arrived before the keeper listened, handled as if it came now. */
  receive(message: MessageEntity): void {
    if (this.userId !== null) this.onMessage(this.userId, message);
  }

  private onMessage(userId: string, message: MessageEntity): void {
    if (!this.shown || this.userId !== userId) return;
    // Only the system account's own messages count; a user's text that looks like a notice is text.
    if (!isSystemMessage(message) || message.senderId !== systemMessageSenderId) return;
    const notice = parseSupervisionNotice(message.cloudCustomData);
    if (!notice || this.seenNoticeIds.has(notice.eventId)) return;
    this.seenNoticeIds.add(notice.eventId);
    if (this.seenNoticeIds.size > seenNoticeLimit) {
      const oldest = this.seenNoticeIds.values().next().value;
      if (oldest !== undefined) this.seenNoticeIds.delete(oldest);
    }
    this.container.read(taskDataGenerationProvider.notifier).bumpGeneration();
    void handleSupervisionNotice(this.container, notice, userId, () => this.shown).catch(
      () => undefined,
    );
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private unsubscribeMessages(): void {
    for (const unsubscribe of this.messageSubscriptions.splice(0)) unsubscribe();
  }
}
