import { type ReactNode, useRef } from 'react';
import type { Failure } from '../../../../network/failure';
import { useGuestGate } from '../../../../session/guest-gate/use-guest-gate';
import { showHelpToast, showSuccessToast } from '../../../../ui-kit/toasts';
import type { ShareOriginRect } from '../../data/share-dispatch';
import type { ShareChannel } from '../../domain/share-channel';
import { ProfileShareCard, type ProfileShareCardData } from './profile-share-card';
import { ShareActionSheet } from './share-action-sheet';
import { appDownloadPageUrl, shareCardsDark, shareQrCodeDataUrl } from './share-card-footer';
import { useImageShare } from './use-image-share';

/** The share row of a user's page: the profile card as a picture, to an app, the share sheet or the album. */
export function ProfileShareRow({
  userId,
  data,
  quiz,
  enabled,
  onRefused,
  readiness,
}: {
  readonly userId: string;
  readonly data: ProfileShareCardData;
  /** The quiz preview of the card, when the page's quiz set holds questions. */
  readonly quiz?: ReactNode;
  readonly enabled: boolean;
  /** A guest was asked to sign in instead: the sheet around the row makes way for the prompt. */
  readonly onRefused?: () => void;
  /** Waits for what the card needs from the page; a failure says why it cannot be drawn yet. */
  readonly readiness: () => Promise<Failure | null>;
}) {
  const { state, notifier, ready } = useImageShare();
  // The card is drawn after the wait, from the page as it is then.
  const latest = useRef({ data, quiz });
  latest.current = { data, quiz };
  const guard = useGuestGate();

  const startProfileShare = async (channel: ShareChannel, origin: ShareOriginRect) => {
    if (!guard('shareImage', `/user/${userId}`)) {
      onRefused?.();
      return;
    }
    // The keyboard goes down before the picture is drawn.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const qrCode = await shareQrCodeDataUrl(appDownloadPageUrl(), shareCardsDark()).catch(
      () => null,
    );
    const done = await notifier.shareProfileCard({
      userId,
      readiness,
      card: () => (
        <ProfileShareCard data={latest.current.data} quiz={latest.current.quiz} qrCode={qrCode} />
      ),
      channel,
      origin,
      // Told from the flow itself: the row may be gone by the time the picture goes out.
      onDispatching: (hasMissingImages) => {
        if (hasMissingImages) showHelpToast('部分图片未加载完成');
      },
    });
    if (done && channel === 'saveLocal') showSuccessToast('已保存到相册');
  };

  return (
    <ShareActionSheet
      layout="lane"
      enabled={enabled && ready}
      pendingChannel={state.channel}
      onSelected={(channel, origin) => void startProfileShare(channel, origin)}
    />
  );
}
