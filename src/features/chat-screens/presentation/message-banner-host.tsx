/*
 * Shows the banners for new messages above the app and opens the chat when one is tapped. The host
 * owns one banner controller, feeds it from the session coordinator's banner and reset events, and
 * renders again whenever the controller's entries change. An entry is drawn by a sliding wrapper,
 * which picks the texts and the position and hands them to the card. Timing and replacement are
 * left to the controller.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import type { AppRouter } from '../../../navigation/app-router';
import { trackedNavigation } from '../../../navigation/use-router';
import type { ProviderContainer } from '../../../state';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import {
  chatSessionCoordinatorProvider,
  isSystemConversation,
  type NewMessageAlert,
} from '../../chat-core';
import { systemConversationTitle } from '../domain/conversation-texts';
import styles from './message-banner.module.css';
import { type BannerEntry, MessageBannerController } from './message-banner-controller';

export interface MessageBannerCardProps {
  readonly title: string;
  readonly body: string;
  readonly avatarUrl: string | undefined;
  /** The system account's notices show its bell instead of a picture. */
  readonly system: boolean;
  readonly onTap: () => void;
  readonly onClose: () => void;
}

/** The banner's card: the sender's picture, name and preview, a tap to open and a close button. */
export function MessageBannerCard({
  title,
  body,
  avatarUrl,
  system,
  onTap,
  onClose,
}: MessageBannerCardProps) {
  // Two buttons side by side, because HTML allows no button inside another. Without a picture
  // address the avatar gets null and a placeholder with the first character of the title, or
  // nothing for an empty title.
  return (
    <>
      <button type="button" className={styles.card} onClick={onTap}>
        {system ? (
          <span className={styles.avatar}>
            <AppIcon name="notifications" size={cssScaleWidth(22)} />
          </span>
        ) : (
          <UserAvatar
            url={avatarUrl ?? null}
            size={42}
            placeholder={<span className={styles.avatar}>{title[0] ?? ''}</span>}
          />
        )}
        <span className={styles.texts}>
          <span className={styles.title} data-testid="message-banner-title">
            {title}
          </span>
          <span className={styles.body} data-testid="message-banner-body">
            {body}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        data-testid="message-banner-close"
        onClick={onClose}
      >
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path
            d="M6 6l12 12M18 6L6 18"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </>
  );
}

/** One banner sliding down into place, and away when it leaves. */
function SlidingBanner({
  entry,
  onTap,
  onClose,
}: {
  readonly entry: BannerEntry;
  readonly onTap: () => void;
  readonly onClose: () => void;
}) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    // The first render comes without the `placed` class, and the next frame adds it; set from the
    // start, there would be no change of position to animate.
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const { alert } = entry;
  const system = isSystemConversation(alert.conversationId);
  // False before the first frame and again once the entry is leaving, so the same class drives the
  // way in and the way out.
  const placed = entered && !entry.leaving;
  return (
    <div
      className={`${styles.banner} ${placed ? styles.placed : ''}`}
      data-testid="message-banner"
      data-leaving={entry.leaving}
      data-conversation-id={alert.conversationId}
    >
      <MessageBannerCard
        title={system ? systemConversationTitle : alert.title}
        body={alert.preview}
        avatarUrl={alert.avatarUrl}
        system={system}
        onTap={onTap}
        onClose={onClose}
      />
    </div>
  );
}

/**
 * The in-app banner for messages that arrive while their chat is not on
 * screen, for the life of the app; the coordinator decides which do.
 */
export function MessageBannerHost({
  container,
  router,
}: {
  readonly container: ProviderContainer;
  readonly router: AppRouter;
}) {
  // The initializer function runs for the first render only, so the controller and its running
  // timers survive later renders.
  const [controller] = useState(() => new MessageBannerController());
  // The controller replaces its array on a change and otherwise returns the same one. React
  // compares snapshots by identity, so a copy made in `shown` would make it render without end.
  const entries = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.shown,
  );

  useEffect(() => {
    const coordinator = container.read(chatSessionCoordinatorProvider);
    const banners = coordinator.bannerEvents.listen((alert) => controller.showMessageBanner(alert));
    // A session reset takes the banners away without the slide, as they belong to the session that
    // ended.
    const resets = coordinator.sessionResets.listen(() => controller.hideMessageBanner(false));
    return () => {
      // Hiding without animation also clears the display and exit timers, so none fires after the
      // unmount. The controller's listeners stay, since React's store subscription is theirs and
      // this effect may run again with another container.
      controller.hideMessageBanner(false);
      banners.cancel();
      resets.cancel();
    };
  }, [container, controller]);

  const openChatFromBanner = (alert: NewMessageAlert) => {
    // The tapped entry is the one not leaving, so this hide applies to it, and it slides away
    // while the chat opens.
    controller.hideMessageBanner(true);
    // The id is encoded to stay a single path segment even if it holds a slash. Title and picture
    // address travel along as extras, with null for a missing address.
    void trackedNavigation(router).push(
      `/message/chat/${encodeURIComponent(alert.conversationId)}`,
      {
        source: 'message_banner.open_chat',
        extra: { title: alert.title, avatarUrl: alert.avatarUrl ?? null },
      },
    );
  };

  if (entries.length === 0) return null;
  // Keys are entry ids, so a banner that is leaving keeps its element, and with it its slide, when
  // a new one joins the list.
  return (
    <div className={styles.layer}>
      {entries.map((entry) => (
        <SlidingBanner
          key={entry.id}
          entry={entry}
          onTap={() => {
            // A banner already sliding away ignores taps; otherwise a second tap during the 240 ms
            // would push the chat twice.
            if (!entry.leaving) openChatFromBanner(entry.alert);
          }}
          onClose={() => controller.hideMessageBanner(true)}
        />
      ))}
    </div>
  );
}
