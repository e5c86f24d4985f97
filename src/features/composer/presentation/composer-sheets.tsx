import { useCallback, useEffect, useRef, useState } from 'react';
import { AnimatedStickerView } from '../../../media/presentation';
import { showModalSheet } from '../../../ui-kit/controls/show-modal-sheet';
import type { StickerCatalogPage } from '../data/composer-api-service';
import type { PostStickerCatalogItem } from '../domain/post-sticker-choice';
import type { ComposerServices } from './composer-services';
import styles from './post-editor-page.module.css';

export { showVisibilityPicker, visibilityIcons } from '../../../ui-kit/controls/visibility-picker';

export type StickerSheetAnswer =
  { readonly kind: 'item'; readonly item: PostStickerCatalogItem } | { readonly kind: 'clear' };

function PostStickerList({
  services,
  onAnswer,
}: {
  readonly services: ComposerServices;
  readonly onAnswer: (answer: StickerSheetAnswer) => void;
}) {
  const [items, setItems] = useState<readonly PostStickerCatalogItem[] | null>(null);
  const [next, setNext] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const loading = useRef(false);
  const alive = useRef(true);
  const load = useCallback(
    async (token: string | null) => {
      if (loading.current) return;
      loading.current = true;
      const answer = await services.stickerCatalogPage(token);
      loading.current = false;
      if (!alive.current) return;
      if (answer.isErr()) {
        setFailure(answer.error.message);
        return;
      }
      const page: StickerCatalogPage = answer.value;
      setItems((shown) => [...(token === null ? [] : (shown ?? [])), ...page.items]);
      // A repeated or empty token ends the list rather than asking for the same page again.
      setNext(page.hasMore && page.nextToken && page.nextToken !== token ? page.nextToken : null);
    },
    [services],
  );
  useEffect(() => {
    alive.current = true;
    void load(null);
    return () => {
      alive.current = false;
    };
  }, [load]);
  if (failure && !items) return <p className={styles.sheetNote}>{failure}</p>;
  if (!items) return <p className={styles.sheetNote}>加载中…</p>;
  if (items.length === 0) return <p className={styles.sheetNote}>还没有可用贴纸</p>;
  return (
    <div
      className={styles.stickerGrid}
      onScroll={(event) => {
        const box = event.currentTarget;
        if (next && box.scrollHeight - box.scrollTop - box.clientHeight < 80) void load(next);
      }}
    >
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          className={styles.stickerCell}
          data-testid={`post-sticker-item-${item.id}`}
          onClick={() => onAnswer({ kind: 'item', item })}
        >
          {item.webpUrl ? <img src={item.webpUrl} alt="" className={styles.stickerImage} /> : null}
          <span className={styles.stickerName}>{item.name}</span>
          {item.isVipOnly && <span className={styles.vipBadge}>VIP</span>}
        </button>
      ))}
    </div>
  );
}

/** The shop's post stickers; answers an item, a request to clear, or none. */
export function showPostStickerSheet(
  services: ComposerServices,
): Promise<StickerSheetAnswer | undefined> {
  return showModalSheet<StickerSheetAnswer>(
    (close) => (
      <div className={`${styles.sheetBody} ${styles.stickerSheet}`}>
        <div className={styles.sheetHeader}>
          <h2 className={styles.sheetTitle}>动态贴纸</h2>
          <button
            type="button"
            className={styles.sheetClear}
            data-testid="post-sticker-clear"
            onClick={() => close({ kind: 'clear' })}
          >
            不使用贴纸
          </button>
        </div>
        <PostStickerList services={services} onAnswer={close} />
      </div>
    ),
    { testId: 'post-sticker-sheet' },
  );
}

/** A post sticker: the animation when it has one, else the still picture. */
export function PostStickerView({
  webpUrl,
  lottieUrl,
  size,
  testId,
}: {
  readonly webpUrl: string | null;
  readonly lottieUrl: string | null;
  readonly size: number;
  readonly testId?: string;
}) {
  const lottie = lottieUrl?.trim() ?? '';
  const webp = webpUrl?.trim() ?? '';
  return (
    <span className={styles.stickerBox} style={{ width: size, height: size }} data-testid={testId}>
      {lottie !== '' ? (
        <AnimatedStickerView url={lottie} width={`${size}px`} height={`${size}px`} />
      ) : webp !== '' ? (
        <img src={webp} alt="" className={styles.stickerImage} />
      ) : null}
    </span>
  );
}
