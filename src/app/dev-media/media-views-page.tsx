/*
 * Shows the app's image, avatar, audio and video views filled with demo media from the development
 * server. On mount it fetches a listing, resolves the entries to URLs in one request and sorts
 * them by kind into a single state value. That value is either loading, failed or ready, and the
 * page draws its sections only when it is ready. The video buttons push pages through the router,
 * and the last card shows how many entries were refused.
 */
import { useEffect, useState } from 'react';
import {
  type MediaResolveResult,
  resolveMediaResources,
} from '../../media/pipeline/media-resolve-api';
import { AudioPlayerCard } from '../../media/presentation/audio/audio-player-card';
import { AppImageWithFallback } from '../../media/presentation/image/app-image-with-fallback';
import { AppNetworkImage } from '../../media/presentation/image/app-network-image';
import { openVideoViewer } from '../../media/presentation/video/open-video-viewer';
import { VideoViewerPage } from '../../media/presentation/video/video-viewer-page';
import { MediaThumbnailStrip } from '../../media/presentation/viewer/media-thumbnail-tile';
import { useRouter } from '../../navigation/use-router';
import { serviceLocator } from '../../state/service-registry';
import { ApiClientToken } from '../../state/service-tokens';
import { cssScaleWidth } from '../../ui-kit/scaling/css-lengths';
import styles from './media-views-page.module.css';

// The development pages share one chunk, so the route table names it once.
export { ProfileCardsPage } from '../dev-profile/profile-cards-page';

/**
 * One row of the server's listing, in the server's own snake_case names. The id and key together
 * identify a resource, and the kind decides which section of the page it feeds.
 */
interface DemoMediaEntry {
  readonly resource_id: string;
  readonly key: string;
  readonly kind: 'image' | 'audio' | 'video';
  readonly owner_id: string;
}

/**
 * The kind field tells the three cases apart, so photos, clips and video can be read only after
 * checking for ready.
 */
type DemoMedia =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | {
      readonly kind: 'ready';
      /**
       * Each photo carries both sizes under one index. The thumbnail strip takes two parallel
       * lists made from this array, so thumbnail n opens full picture n.
       */
      readonly photos: readonly { readonly full: string; readonly thumb: string }[];
      readonly clips: readonly string[];
      readonly video: string;
      /**
       * A count over the whole batch, not per kind: it is the length of the resolver's failed
       * list.
       */
      readonly refused: number;
    };

/**
 * Runs in two steps, the listing and then one batch resolve. Since the function is async, a throw
 * from the service lookup and a failed request both reach the caller as a rejection.
 */
async function loadDemoMedia(): Promise<DemoMedia> {
  const client = serviceLocator.get(ApiClientToken);
  const listing = await client.http.get<{ items: DemoMediaEntry[] }>('/dev/demo-media');
  const entries = listing.data.items;
  const result: MediaResolveResult = await resolveMediaResources(client, {
    items: entries.map((entry) => ({ resourceId: entry.resource_id, key: entry.key })),
  });
  // Compares both id and key, so two entries that share an id but differ in key each find their
  // own result. Gives undefined for an entry that was not resolved.
  const urlOf = (entry: DemoMediaEntry) =>
    result.items.find((item) => item.resourceId === entry.resource_id && item.key === entry.key);
  // Within flatMap the empty array drops unresolved entries, and the listing's order is kept. With
  // three image entries of which the second is refused, the result holds the first and third.
  const resolvedOf = (kind: DemoMediaEntry['kind']) =>
    entries.filter((entry) => entry.kind === kind).flatMap((entry) => urlOf(entry) ?? []);
  // A resolved image without a thumbnail uses its full URL for both sizes. Only the first video is
  // taken, and with no resolved video the field is an empty string, so the type stays a plain
  // string.
  return {
    kind: 'ready',
    photos: resolvedOf('image').map((item) => ({
      full: item.url,
      thumb: item.thumbUrl ?? item.url,
    })),
    clips: resolvedOf('audio').map((item) => item.url),
    video: resolvedOf('video')[0]?.url ?? '',
    refused: result.failedItems.length,
  };
}

/** A picture host that is not the app's: "localhost" for "127.0.0.1" and back. */
function foreignPictureUrl(id: number): string {
  // Changing only the hostname keeps the scheme and port, so the same development server still
  // answers while the browser sees another origin. Ids 1 and 2 give two URLs that differ in the
  // query alone, which lets the page show that such pictures are kept apart.
  const here = new URL(location.origin);
  here.hostname = here.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return `${here.origin}/api/dev/sample-picture?id=${id}`;
}

/** Development builds only: the app's media views against the stand-in's demo media. */
export function MediaViewsPage() {
  const router = useRouter();
  const [media, setMedia] = useState<DemoMedia>({ kind: 'loading' });
  // Loads once per mount. The rejection handler is the second argument of then, so it covers a
  // failed load and turns whatever the cause was into the one message shown to the user.
  useEffect(() => {
    let alive = true;
    loadDemoMedia().then(
      (next) => alive && setMedia(next),
      () => alive && setMedia({ kind: 'failed', message: '演示媒体加载失败，请先登录演示账号' }),
    );
    // After unmount both handlers see the flag as false and skip setMedia, so a slow response does
    // not touch a page that has gone.
    return () => {
      alive = false;
    };
  }, []);

  // The back button pops when the router has a page to return to. Otherwise, as when this page was
  // the first one opened, it goes to the feed. The audio cards read clips 0 and 1 and the avatar
  // reads photo 0, so each may receive undefined when the listing resolved fewer items.
  return (
    <main className={styles.page} data-testid="dev-media-views-page">
      <header className={styles.header}>
        <button
          type="button"
          className={styles.back}
          onClick={() => (router.canPop() ? router.pop() : router.go('/feed'))}
        >
          返回
        </button>
        <h1 className={styles.title}>媒体演示</h1>
      </header>
      <div className={styles.scroll}>
        {media.kind === 'loading' && <p className={styles.status}>正在加载演示媒体…</p>}
        {media.kind === 'failed' && <p className={styles.refused}>{media.message}</p>}
        {media.kind === 'ready' && (
          <>
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>图片</h2>
              <p className={styles.hint}>
                点击缩略图进入大图，左右滑动、双指缩放，长按保存到相册。
              </p>
              <MediaThumbnailStrip
                navigator={router}
                urls={media.photos.map((photo) => photo.thumb)}
                fullUrls={media.photos.map((photo) => photo.full)}
                size={cssScaleWidth(76)}
                borderRadius={cssScaleWidth(8)}
                heroTagPrefix="dev-media"
              />
            </section>
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>头像与外部图片</h2>
              <p className={styles.hint}>外站图片只差 “?id=” 时也各是各的。</p>
              <div className={styles.row}>
                <AppImageWithFallback
                  url={media.photos[0]?.full}
                  thumbnailUrl={media.photos[0]?.thumb}
                  size={48}
                />
                <AppImageWithFallback url="" size={48} />
                {[1, 2].map((id) => (
                  <span key={id} data-testid={`dev-foreign-picture-${id}`}>
                    <AppNetworkImage
                      url={foreignPictureUrl(id)}
                      width={cssScaleWidth(48)}
                      height={cssScaleWidth(48)}
                      borderRadius={cssScaleWidth(8)}
                    />
                  </span>
                ))}
              </div>
            </section>
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>语音</h2>
              <p className={styles.hint}>同一时间只播放一条，播放时倒计时。</p>
              <div className={styles.column}>
                <AudioPlayerCard url={media.clips[0]} testId="dev-audio-card-1" />
                <AudioPlayerCard
                  url={media.clips[1]}
                  durationSeconds={75}
                  testId="dev-audio-card-2"
                  width={cssScaleWidth(240)}
                />
              </div>
            </section>
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>视频</h2>
              <p className={styles.hint}>先缓存并显示进度，再全屏播放。</p>
              <div className={styles.row}>
                <button
                  type="button"
                  className={styles.button}
                  onClick={() => void openVideoViewer(router, media.video)}
                >
                  播放演示视频
                </button>
                <button
                  type="button"
                  className={`${styles.button} ${styles.ghost}`}
                  onClick={() =>
                    void router.pushPage({
                      name: 'video-viewer',
                      transition: 'rise',
                      // The router hands the builder the key of the page it pushes, and the close
                      // handler pops by that key, so it names this viewer and not whichever page
                      // is on top.
                      build: (pageKey) => (
                        <VideoViewerPage url="" onClose={() => void router.popPage(pageKey)} />
                      ),
                    })
                  }
                >
                  打开空地址视频
                </button>
              </div>
            </section>
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>资源解析</h2>
              <p className={styles.refused} data-testid="dev-media-refused">
                他人的资源未解析：{media.refused} 个
              </p>
            </section>
          </>
        )}
      </div>
    </main>
  );
}
