/*
 * Turns the channel chosen under a post into a shared picture of that post. A choice has to pass
 * the guest gate and the content check before the QR code and the city name are looked up, side by
 * side. The finished card then goes to the share notifier, whose state comes back to the sheet as
 * the pending channel.
 */
import { cityNameForAreaCode } from '../../../../media/presentation/area-code/area-code-table';
import { useGuestGate } from '../../../../session/guest-gate/use-guest-gate';
import type { FeedItemEntity } from '../../../../state/cache/post-entities';
import { showErrorToast, showHelpToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import type { ShareOriginRect } from '../../data/share-dispatch';
import { checkPostShareContent } from '../../domain/post-share-content';
import type { ShareChannel } from '../../domain/share-channel';
import { PostShareCard, postShareCardAnimations } from './post-share-card';
import { ShareActionSheet } from './share-action-sheet';
import { appDownloadPageUrl, shareCardsDark, shareQrCodeDataUrl } from './share-card-footer';
import { useImageShare } from './use-image-share';

/** The share row under a post's repost words: the post as a picture, to an app, the share sheet or the album. */
export function PostShareRow({ post }: { readonly post: FeedItemEntity }) {
  const { state, notifier, ready } = useImageShare();
  const guard = useGuestGate();
  // A share can outlast this row, so the toasts that follow its start check this first.
  const mounted = useMountedRef();

  const sharePostImage = async (channel: ShareChannel, origin: ShareOriginRect) => {
    if (!guard('shareImage', `/post/${post.id}`)) return;
    // The keyboard goes down before the picture is drawn.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const refusal = checkPostShareContent(post);
    if (refusal) {
      showErrorToast(refusal.message);
      return;
    }
    // Each lookup catches its own failure, so neither stops the share: the card is drawn without a
    // code, or with "隐藏城市" for the city.
    const [qrCode, cityName] = await Promise.all([
      shareQrCodeDataUrl(appDownloadPageUrl(), shareCardsDark()).catch(() => null),
      cityNameForAreaCode(post.cityCode).catch(() => null),
    ]);
    const done = await notifier.generateAndShareCard({
      scene: 'post',
      id: post.id,
      card: <PostShareCard post={post} cityName={cityName} qrCode={qrCode} />,
      animationUrls: postShareCardAnimations(post),
      channel,
      origin,
      // Told at the moment itself: the state moves on before the screen would see it.
      onDispatching: (hasMissingImages) => {
        if (hasMissingImages && mounted.current) showHelpToast('部分图片未加载完成');
      },
    });
    // False also covers a share refused because another was running. For the other channels,
    // success is not announced here.
    if (done && mounted.current && channel === 'saveLocal') showSuccessToast('已保存到相册');
  };

  return (
    <ShareActionSheet
      layout="lane"
      enabled={ready}
      pendingChannel={state.channel}
      onSelected={(channel, origin) => void sharePostImage(channel, origin)}
    />
  );
}
