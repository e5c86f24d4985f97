import { AnimatedStickerView } from '../../../../media/presentation/sticker/animated-sticker-view';
import type { FeedItemEntity } from '../../../../state/cache/post-entities';
import { formatRelativeTime } from '../../../../ui-kit/time/format-relative-time';
import { ShareCardFooter } from './share-card-footer';
import styles from './share-cards.module.css';

/** A picture of a post's media as the card shows it: the thumbnail, and the full picture should it fail. */
export interface PostShareCardPicture {
  readonly shown: string;
  readonly alternative: string | null;
}

/**
 * Per picture, its thumbnail when there is one, with the full picture to
 * stand in should it fail; a video shows only its cover, a voice post none.
 */
export function postShareCardPictures(post: FeedItemEntity): readonly PostShareCardPicture[] {
  if (post.mediaType === 'audio') return [];
  return post.mediaUrls.flatMap((url, index) => {
    const full = post.mediaType === 'video' ? '' : url.trim();
    const thumb = (post.mediaThumbUrls[index] ?? '').trim() || full;
    if (thumb === '') return [];
    return [{ shown: thumb, alternative: full !== '' && full !== thumb ? full : null }];
  });
}

/** The animations a post's card plays, to be loaded before it is drawn. */
export function postShareCardAnimations(post: FeedItemEntity): readonly string[] {
  const animation = (post.sticker?.lottieUrl ?? '').trim();
  return animation === '' ? [] : [animation];
}

/** A post as a picture: its author, sticker, words and media, where and when, and the app's code. */
export function PostShareCard({
  post,
  cityName,
  qrCode,
  now = Date.now(),
}: {
  readonly post: FeedItemEntity;
  /** The post's city, looked up before drawing; none reads "隐藏城市". */
  readonly cityName: string | null;
  readonly qrCode: string | null;
  readonly now?: number;
}) {
  const { author } = post;
  const avatar = (author.avatarUrl ?? '').trim();
  const stickerAnimation = (post.sticker?.lottieUrl ?? '').trim();
  const sticker = (post.sticker?.webpUrl ?? '').trim();
  const text = (post.textContent ?? '').trim();
  const pictures = postShareCardPictures(post);
  return (
    <div className={styles.card} data-testid="post-share-card">
      <div className={styles.header}>
        {avatar !== '' ? (
          <img className={styles.postAvatar} src={avatar} alt="" />
        ) : (
          <span className={styles.postAvatarBlank} />
        )}
        <div className={styles.postAuthor}>
          <span className={styles.postNickname}>{author.nickname?.trim() || '匿名用户'}</span>
          {author.isVip && <span className={styles.postVip}>VIP</span>}
        </div>
        {stickerAnimation !== '' ? (
          // Its first frame, loaded before the card is drawn (see the share's animation list).
          <span className={styles.postSticker} data-testid="share-post-sticker">
            <AnimatedStickerView
              url={stickerAnimation}
              width="100%"
              height="100%"
              animate={false}
              repeat={false}
            />
          </span>
        ) : (
          sticker !== '' && (
            <img
              className={styles.postSticker}
              src={sticker}
              alt=""
              data-testid="share-post-sticker"
            />
          )
        )}
      </div>
      {text !== '' && <div className={styles.postText}>{text}</div>}
      {post.mediaType === 'audio' && post.mediaUrls.length > 0 && (
        <div className={styles.voice}>▶ 语音</div>
      )}
      {pictures.length > 0 && (
        <div className={pictures.length === 1 ? styles.postSinglePicture : styles.photos}>
          {pictures.slice(0, 9).map((picture, index) => (
            <img
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice
              key={index}
              className={styles.photo}
              src={picture.shown}
              data-share-alternative={picture.alternative ?? undefined}
              alt=""
            />
          ))}
        </div>
      )}
      <div className={styles.postMeta}>
        <span className={styles.postCity}>{cityName?.trim() || '隐藏城市'}</span>
        <span>{formatRelativeTime(post.createdAt, now)}</span>
      </div>
      <ShareCardFooter caption="扫码可下载 App" qrCode={qrCode} />
    </div>
  );
}
