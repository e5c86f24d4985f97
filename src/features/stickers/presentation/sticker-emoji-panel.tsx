/*
 * Draws a two-tab panel of emoji and collected stickers, and hands what the user picks to its
 * parent through callbacks. The open tab is local state, while the collection comes from
 * stickerCollectionProvider and is shared with the manager page. Actions on stickers go to that
 * provider's notifier, and their results come back as new collection state, errors included, which
 * an effect turns into toasts. The recent emoji are kept apart from all this, in the key-value
 * store under a key made for the viewer. Heights are worked out from the top down: panel, tab bar,
 * content, then the emoji tab's own bars.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { lazyComponent } from '../../../navigation/lazy-component';
import { type TrackedNavigation, useTrackedNavigation } from '../../../navigation/use-router';
import { authProvider, viewerUserKeyOf } from '../../../session';
import { keyValueStoreProvider, useProvider, useProviderContainer } from '../../../state';
import { AppIcon, type IconName } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import { showErrorToast } from '../../../ui-kit/toasts';
import { decodeRecentEmoji, recentEmojiKey, withRecentEmoji } from '../domain/recent-emoji';
import { stickerItemsView } from '../domain/sticker-collection-state';
import type { StickerEntity } from '../domain/sticker-entity';
import { FavoriteStickerGrid } from './favorite-sticker-grid';
import { stickerCollectionProvider } from './sticker-collection-notifier';
import styles from './sticker-panel.module.css';
import { emojiBarHeights, stickerPanelTabBarHeight } from './sticker-panel-layout';
import { TabCrossFade } from './tab-cross-fade';

/**
 * Fetched as a separate module when first rendered, so EmojiTab needs the Suspense fallback around
 * it until the module is there.
 */
const EmojiPickerView = lazyComponent(
  () => import('./emoji-picker-view'),
  (module) => module.EmojiPickerView,
);

export type StickerPanelTab = 'emoji' | 'favorites';

export interface StickerEmojiPanelProps {
  readonly onStickerSelected: (sticker: StickerEntity) => void;
  readonly onEmojiSelected: (emoji: string) => void;
  readonly onBackspace: () => void;
  /** Whether taps on collected stickers are passed on. */
  readonly stickersEnabled: boolean;
  /** The height the panel gets; 300 when not given. */
  readonly height?: number;
}

function StickerPanelTabButton({
  label,
  icon,
  selected,
  testId,
  onTap,
}: {
  readonly label: string;
  readonly icon: IconName;
  readonly selected: boolean;
  readonly testId: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      className={`${styles.tab} ${selected ? styles.tabSelected : ''}`}
      title={label}
      aria-label={label}
      aria-selected={selected}
      data-testid={testId}
      onClick={onTap}
    >
      <AppIcon name={icon} size={cssScaleWidth(22)} />
      {selected && <span className={styles.tabBar} />}
    </button>
  );
}

function BackspaceGlyph() {
  // Hidden from screen readers because the button around it already has a label; currentColor
  // makes the glyph follow that button's text colour.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M21 5H8.5L3 12l5.5 7H21a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1zm-4.3 9.3-1.4 1.4L13 13.4l-2.3 2.3-1.4-1.4 2.3-2.3-2.3-2.3 1.4-1.4 2.3 2.3 2.3-2.3 1.4 1.4-2.3 2.3z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The viewer's recent emoji, read from the phone's store, and the way to add one. */
function useRecentEmoji(): readonly [readonly string[], (emoji: string) => void] {
  const store = useProvider(keyValueStoreProvider);
  const viewer = viewerUserKeyOf(useProvider(authProvider));
  // Without a viewer there is no key: the list starts empty and record does nothing, so nothing is
  // stored under a shared name.
  const key = viewer === null ? null : recentEmojiKey(viewer);
  // The store is read once, when the tab mounts; after that the shown list changes only through
  // record.
  const [recent, setRecent] = useState<readonly string[]>(() =>
    key === null ? [] : decodeRecentEmoji(store.getString(key)),
  );
  const record = (emoji: string) => {
    if (key === null) return;
    // Starts from the stored list, not from the one in state, so emoji stored elsewhere since the
    // tab mounted are kept when this one is written.
    const next = withRecentEmoji(decodeRecentEmoji(store.getString(key)), emoji);
    // A list that cannot be stored is still shown for as long as the panel is open.
    void store.setString(key, JSON.stringify(next)).catch(() => undefined);
    setRecent(next);
  };
  return [recent, record];
}

function EmojiTab({
  contentHeight,
  onEmojiSelected,
  onBackspace,
}: {
  readonly contentHeight: number;
  readonly onEmojiSelected: (emoji: string) => void;
  readonly onBackspace: () => void;
}) {
  // Both bars shrink with the content so that the grid keeps at least a third: a content height of
  // 256 gives 40 and 44, one of 60 gives 20 and 20.
  const { category, bottom } = emojiBarHeights(contentHeight);
  const [recent, recordRecent] = useRecentEmoji();
  return (
    <div className={styles.emojiTab} data-testid="emoji_picker_panel">
      <div className={styles.emojiGrid}>
        <Suspense fallback={<div className={styles.emojiLoading}>加载中…</div>}>
          <EmojiPickerView
            recent={recent}
            categoryBarHeight={category}
            onEmojiSelected={(emoji) => {
              // Recorded before it is passed on, so the recent list is updated whatever the parent
              // does with the emoji.
              recordRecent(emoji);
              onEmojiSelected(emoji);
            }}
          />
        </Suspense>
      </div>
      <div className={styles.emojiBottomBar} style={{ height: bottom }}>
        <button
          type="button"
          className={styles.backspace}
          title="退格"
          aria-label="退格"
          data-testid="sticker_picker_emoji_backspace_button"
          onClick={onBackspace}
        >
          <BackspaceGlyph />
        </button>
      </div>
    </div>
  );
}

/** The add tile's way to the sticker manager: pushed, not waited for. */
export function openStickerManager(navigation: TrackedNavigation): void {
  void navigation.push('/stickers/manage', { source: 'sticker_panel.add' });
}

/**
 * The panel under an input bar: system emoji typed into the text, and the
 * user's collected stickers with the way to the sticker manager. Each
 * opening starts on the emoji tab; the collection outlives the panel.
 */
export function StickerEmojiPanel(props: StickerEmojiPanelProps) {
  // The handlers read the notifier through the container at the moment of a tap; drawing depends
  // on the collection state subscribed to below.
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const collection = useProvider(stickerCollectionProvider);
  const [tab, setTab] = useState<StickerPanelTab>('emoji');
  const height = props.height ?? 300;
  const tabBarHeight = stickerPanelTabBarHeight(height);
  // For the default 300 the tab bar takes 44 and the content 256; a panel of 90 splits into 30 and
  // 60.
  const contentHeight = Math.max(0, height - tabBarHeight);
  // Starts with the message already there, so an old error from before the panel opened is not
  // shown again.
  const lastError = useRef<string | null>(collection.errorMessage);

  useEffect(() => {
    const message = collection.errorMessage;
    if (tab === 'favorites' && message !== null && message !== lastError.current) {
      showErrorToast(message);
    }
    // Updated on the emoji tab too: an error that came in there counts as seen and does not pop up
    // on a later switch to the favourites. A null between two equal messages resets it, so a
    // repeated error is shown again.
    lastError.current = message;
  }, [collection.errorMessage, tab]);

  const select = (next: StickerPanelTab) => {
    if (next === tab) return;
    setTab(next);
    if (next === 'favorites') {
      // Opening the panel loads nothing; the first visit to the favourites does. Later visits cost
      // no request once the collection is loaded, but try again after a failed load.
      void container.read(stickerCollectionProvider.notifier).refreshStickersIfIdle();
    }
  };

  // A reload asked for from the grid shows the skeleton only when there are no stickers to keep on
  // screen. Pin and delete pass just the fileKey, and the notifier works out the rest from its
  // current list.
  return (
    <div className={styles.panel} style={{ height }} data-testid="sticker-emoji-panel">
      <div className={styles.tabs} role="tablist" style={{ height: tabBarHeight }}>
        <StickerPanelTabButton
          label="Emoji 表情"
          icon="face"
          selected={tab === 'emoji'}
          testId="sticker_picker_emoji_tab"
          onTap={() => select('emoji')}
        />
        <StickerPanelTabButton
          label="收藏表情"
          icon="favorite"
          selected={tab === 'favorites'}
          testId="sticker_picker_favorites_tab"
          onTap={() => select('favorites')}
        />
      </div>
      <TabCrossFade
        current={tab}
        height={contentHeight}
        render={(shownTab) =>
          shownTab === 'emoji' ? (
            <EmojiTab
              contentHeight={contentHeight}
              onEmojiSelected={props.onEmojiSelected}
              onBackspace={props.onBackspace}
            />
          ) : (
            <FavoriteStickerGrid
              state={collection}
              stickersEnabled={props.stickersEnabled}
              onStickerSelected={props.onStickerSelected}
              onAdd={() => openStickerManager(navigation)}
              onReload={() =>
                void container
                  .read(stickerCollectionProvider.notifier)
                  .loadStickers(stickerItemsView(collection).length === 0)
              }
              onPin={(sticker) =>
                void container
                  .read(stickerCollectionProvider.notifier)
                  .pinStickerToTop(sticker.fileKey)
              }
              onDelete={(sticker) =>
                void container
                  .read(stickerCollectionProvider.notifier)
                  .deleteSticker(sticker.fileKey)
              }
            />
          )
        }
      />
    </div>
  );
}
