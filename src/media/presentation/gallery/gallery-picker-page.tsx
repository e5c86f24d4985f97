/*
 * Draws the gallery picking screen and turns taps and long-press drags into selection changes. The
 * provider holds albums, assets and selection; the page subscribes to it and reads its current
 * values on each render instead of copying them into state. Changes, badges and previews go
 * through the delegate, whose provider must be the same one. Tiles load their own thumbnail, badge
 * and video length, and one of them asks for the next page. Closing hands out a copy of the
 * selection, or undefined when the user gives up.
 */
import {
  type MouseEvent,
  type PointerEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import { LivePhotoPlayBadge } from '../image/live-photo-play-badge';
import { DragSelection, tileIndexAt } from './drag-selection';
import { galleryAlbumDisplayName } from './gallery-album-names';
import {
  type AlbumEntry,
  confirmButtonLabel,
  formatAssetDuration,
  type GalleryAssetProvider,
  galleryPrefetchDistance,
  previewButtonLabel,
} from './gallery-asset-provider';
import type { GalleryPickerDelegate } from './gallery-picker-delegate';
import styles from './gallery-picker-page.module.css';
import { galleryTileLabel } from './gallery-tile-texts';
import type { GalleryAsset } from './web-photo-library';

/**
 * The caller owns provider and delegate: the page neither creates nor disposes them. Tiles read
 * the selection from the first and change it through the second, so both must refer to one
 * provider.
 */
export interface GalleryPickerPageProps {
  readonly provider: GalleryAssetProvider;
  /** Hands the user more files (the browser's limited-access selection). */
  readonly onChooseMoreFiles: () => void;
  /** The selection in tap order, or none when closed without a choice. */
  readonly onClose: (selection: readonly GalleryAsset[] | undefined) => void;
  /** Selection, live-photo badges, thumbnail failures and the preview. */
  readonly delegate: GalleryPickerDelegate;
}

/**
 * Redraws the component whenever the provider notifies. The provider is changed in place, so a
 * plain counter serves as the snapshot that React compares. It lives in a ref because the
 * subscribe function is new on each render, which makes React subscribe again, and the count has
 * to survive that.
 */
function useProvider(provider: GalleryAssetProvider): number {
  const version = useRef(0);
  return useSyncExternalStore(
    (listener) =>
      provider.subscribe(() => {
        // The count must rise before the listener runs: React reads the snapshot in response and
        // skips the render if the number is unchanged.
        version.current += 1;
        listener();
      }),
    () => version.current,
  );
}

/**
 * With limited access the all-assets album holds just what the user has shared, so it gets a label
 * of its own; other albums keep their display name.
 */
function albumName(entry: AlbumEntry, limited: boolean): string {
  return limited && entry.album.isAll ? '可访问的资源' : galleryAlbumDisplayName(entry.album.name);
}

/**
 * Whether to draw the live-photo badge: false until the delegate has answered. A failed check
 * arrives as false too, so no rejection needs handling here.
 */
function useLiveBadge(delegate: GalleryPickerDelegate, asset: GalleryAsset): boolean {
  const [live, setLive] = useState(false);
  useEffect(() => {
    if (!delegate.livePhotoMode) return;
    let shown = true;
    void delegate.liveBadgeCheck(asset).then((answer) => shown && setLive(answer));
    return () => {
      // An answer that comes after the tile has gone, or for an asset it no longer shows, is
      // ignored.
      shown = false;
    };
  }, [delegate, asset]);
  return live;
}

/** A video's length once the library has read it. */
function useVideoDuration(provider: GalleryAssetProvider, asset: GalleryAsset): number | undefined {
  const [seconds, setSeconds] = useState<number>();
  useEffect(() => {
    // Other kinds stay at undefined, which leaves the duration out of both the video bar and the
    // label.
    if (asset.type !== 'video') return;
    let shown = true;
    void provider.library.videoDurationSeconds(asset).then((read) => shown && setSeconds(read));
    return () => {
      shown = false;
    };
  }, [provider, asset]);
  return seconds;
}

/**
 * One cell of the grid. It keeps no selection state: its place in the selection is worked out from
 * the provider on each render, so it depends on the page redrawing after every change. The index
 * is the place in the loaded list and feeds the label's number, the test ids and the paging below.
 */
function GridTile({
  provider,
  asset,
  index,
  delegate,
}: {
  readonly provider: GalleryAssetProvider;
  readonly asset: GalleryAsset;
  readonly index: number;
  readonly delegate: GalleryPickerDelegate;
}) {
  const live = useLiveBadge(delegate, asset);
  const duration = useVideoDuration(provider, asset);
  const [thumbnail, setThumbnail] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let shown = true;
    provider.library.squareThumbnailUrl(asset, 200, 95).then(
      (url) => shown && setThumbnail(url),
      () => {
        // A failure that arrives after the tile has gone is neither shown nor counted by the
        // delegate.
        if (!shown) return;
        setFailed(true);
        delegate.thumbnailFailed();
      },
    );
    return () => {
      shown = false;
    };
  }, [provider, asset, delegate]);
  // The list is in tap order, so the place doubles as the number on the tile: the third asset
  // tapped is found at 2 and shown as 3. An unselected asset gives -1.
  const position = provider.selectedAssets.findIndex((selected) => selected.id === asset.id);
  const selected = position >= 0;
  const full = provider.selectedAssets.length >= provider.maxAssets;
  // At the maximum only unselected tiles are barred; selected ones stay open so that the user can
  // make room again.
  const banned = !selected && full;
  const loadedCount = provider.currentAssets.length;
  useEffect(() => {
    // Equality rather than "at least" picks a single tile per loaded length, so a page is not
    // requested by every tile near the end. A new page raises loadedCount and passes the task to a
    // later tile. With fewer assets than the distance the right side is negative and no tile
    // matches.
    if (provider.hasMoreToLoad && index === loadedCount - galleryPrefetchDistance) {
      void provider.loadNextPage();
    }
  }, [provider, index, loadedCount]);
  // Passes the state as drawn, so the delegate deselects when it is true. A barred tile is marked
  // with aria-disabled, which does not stop clicks by itself; such a tap still goes to the
  // delegate.
  const toggle = () => void delegate.toggleAssetSelection(asset, selected);
  return (
    <div
      className={styles.tile}
      data-testid={`gallery-tile-${index}`}
      data-selected={selected || undefined}
    >
      {failed ? (
        <span className={styles.failed}>加载失败</span>
      ) : (
        thumbnail && <img className={styles.thumb} src={thumbnail} alt="" decoding="async" />
      )}
      {asset.mimeType === 'image/gif' && (
        <span className={styles.gifStrip} aria-hidden="true">
          <span className={styles.gifBadge}>GIF</span>
        </span>
      )}
      {asset.type === 'video' && (
        <span className={styles.videoBar} data-testid={`gallery-tile-video-${index}`}>
          <AppIcon name="videocam" size={22} color="var(--color-on-media)" />
          {duration !== undefined && (
            <span className={styles.videoDuration}>{formatAssetDuration(duration)}</span>
          )}
        </span>
      )}
      <button
        type="button"
        className={`${styles.backdrop} ${selected ? styles.backdropSelected : ''}`}
        aria-label="预览"
        data-testid={`gallery-tile-preview-${index}`}
        onClick={() => void delegate.openAssetPreview(asset)}
      >
        {selected && provider.maxAssets !== 1 && (
          <span className={styles.order}>{position + 1}</span>
        )}
      </button>
      <button
        type="button"
        className={styles.indicator}
        data-testid={`gallery-tile-check-${index}`}
        aria-label={galleryTileLabel(asset, index, duration)}
        aria-description="选中"
        aria-pressed={selected}
        aria-disabled={banned || undefined}
        onClick={toggle}
      >
        <span className={`${styles.circle} ${selected ? styles.circleSelected : ''}`}>
          {selected && <AppIcon name="check" size={14} color="var(--color-on-media)" />}
        </span>
      </button>
      {live && (
        <span className={styles.liveBadge}>
          <LivePhotoPlayBadge style="compact" />
        </span>
      )}
      {banned && <span className={styles.veil} />}
    </div>
  );
}

/**
 * How long a finger must rest on the grid before dragging selects instead of scrolling.
 */
const longPressMs = 350;
/**
 * Movement allowed during that wait, as a straight-line distance; anything beyond it counts as a
 * scroll.
 */
const moveTolerancePx = 8;
/**
 * Height of the bands at the grid's top and bottom edge in which a selecting drag scrolls.
 */
const edgeScrollPx = 48;

/**
 * Long press on a tile, then drag: the tiles between are selected (or
 * deselected) together, and the grid scrolls by itself near its edges while
 * the selection is neither empty nor full. A drag that starts as a scroll
 * stays a scroll.
 */
function useDragSelection(provider: GalleryAssetProvider, delegate: GalleryPickerDelegate) {
  const gridRef = useRef<HTMLDivElement>(null);
  // Memoized because every selection change redraws the page in the middle of a drag; a new object
  // on each render would lose the drag in progress.
  const selection = useMemo(
    () =>
      new DragSelection(provider, (asset, isSelected) =>
        delegate.toggleAssetSelection(asset, isSelected),
      ),
    [provider, delegate],
  );
  // Set from pointer down until stop(), and so also during the wait before the long press. Whether
  // the drag already selects is told by selection.active, not by this.
  const press = useRef<
    { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined
  >(undefined);
  // The last position has to be remembered because a finger resting in an edge band sends no move
  // events while the grid scrolls beneath it.
  const pointer = useRef<{ x: number; y: number } | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  /** Set when a drag selected: the click that ends it is not a tap on a tile. */
  const swallowClick = useRef(false);

  // Turns a viewport position into an index in the loaded assets. clientWidth is used instead of
  // the box's width because it leaves out a scrollbar, and scrollTop accounts for the rows above
  // the visible part. Undefined means there is no tile to act on.
  const indexAt = (x: number, y: number) => {
    const grid = gridRef.current;
    if (!grid) return undefined;
    const box = grid.getBoundingClientRect();
    return tileIndexAt(
      { x, y },
      { left: box.left, top: box.top, width: grid.clientWidth, scrollTop: grid.scrollTop },
      provider.currentAssets.length,
    );
  };

  // Runs once per animation frame while a drag selects, and schedules itself again at the end.
  const autoScroll = () => {
    const grid = gridRef.current;
    const at = pointer.current;
    // This frame has fired, so its handle is dropped first; if the loop ends on the next line,
    // nothing stale is left to cancel.
    frame.current = undefined;
    if (!grid || !at || !selection.active) return;
    const box = grid.getBoundingClientRect();
    const count = provider.selectedAssets.length;
    // With a maximum of 9 the grid scrolls by itself for 1 to 8 selected assets. At 0 or 9 the
    // loop keeps running without moving, so scrolling resumes once the count is back in between.
    const room = count > 0 && count < provider.maxAssets;
    // For a grid from 100 to 700, a pointer at 140 is above 148 and scrolls up by 8, one at 660 is
    // below 652 and scrolls down by 8, and one at 400 gives 0.
    const step = at.y < box.top + edgeScrollPx ? -8 : at.y > box.bottom - edgeScrollPx ? 8 : 0;
    if (room && step !== 0) {
      grid.scrollTop += step;
      // The scroll has put another tile under the unmoved pointer, so the range is extended from
      // here without waiting for a move event.
      const index = indexAt(at.x, at.y);
      if (index !== undefined) selection.update(index);
    }
    frame.current = requestAnimationFrame(autoScroll);
  };

  // The single way out of a press, for release, cancel, an early scroll and unmounting. It can run
  // at any stage, even when no press is under way.
  const stop = () => {
    // Has to be read before end() closes the drag below; afterwards the click could not be told
    // from a tap.
    if (selection.active) swallowClick.current = true;
    if (press.current) clearTimeout(press.current.timer);
    // Until this is cleared, a new pointer down is ignored.
    press.current = undefined;
    selection.end();
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  // Deliberately without a dependency list: the grid may appear only after the spinner, long after
  // the first render, so the listener is attached anew after each one.
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    // While a drag selects, the finger must not scroll the grid.
    const holdScroll = (event: TouchEvent) => {
      if (selection.active) event.preventDefault();
    };
    // preventDefault has no effect in a passive listener, so the option is stated explicitly.
    grid.addEventListener('touchmove', holdScroll, { passive: false });
    return () => grid.removeEventListener('touchmove', holdScroll);
  });
  // The cleanup below is created once, on the first render; going through the ref lets it call the
  // latest stop. Without it a pending timer or frame could still fire after the page has gone.
  const stopOnUnmount = useRef(stop);
  stopOnUnmount.current = stop;
  useEffect(() => () => stopOnUnmount.current(), []);

  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      // A picker for one asset has nothing to select by dragging, and a second finger must not
      // replace the press that is being followed.
      if (provider.maxAssets === 1 || press.current) return;
      const { pointerId, clientX, clientY } = event;
      // Taken now because React resets currentTarget once the handler has returned, well before
      // the timer fires.
      const target = event.currentTarget;
      press.current = {
        id: pointerId,
        x: clientX,
        y: clientY,
        timer: setTimeout(() => {
          const index = indexAt(clientX, clientY);
          // When there is no tile here or the start is refused, the press remains but selects
          // nothing, and the next larger movement ends it.
          if (index === undefined || !selection.start(index)) return;
          pointer.current = { x: clientX, y: clientY };
          // Capture keeps the moves coming to the grid when the finger leaves it. The call is
          // optional for environments that lack the method.
          target.setPointerCapture?.(pointerId);
          frame.current = requestAnimationFrame(autoScroll);
        }, longPressMs),
      };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const current = press.current;
      if (!current || current.id !== event.pointerId) return;
      if (!selection.active) {
        // Moving 6 px across and 6 px down is about 8.5 px and cancels the long press; 5 and 5 is
        // about 7.1 px and lets it go on.
        if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > moveTolerancePx)
          stop();
        return;
      }
      pointer.current = { x: event.clientX, y: event.clientY };
      const index = indexAt(event.clientX, event.clientY);
      // Between or outside the tiles the range stays as it was at the last tile touched.
      if (index !== undefined) selection.update(index);
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    // Runs in the capture phase, ahead of the tile's own buttons, so the click that ends a drag
    // neither toggles a tile nor opens a preview. The flag is spent on that one click.
    onClickCapture: (event: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
  return { gridRef, handlers };
}

/** While there is nothing to show: "列表为空" for an album known to be empty, else a spinner. */
function GalleryLoadingIndicator({
  empty,
  limited,
  onChooseMoreFiles,
}: {
  readonly empty: boolean;
  readonly limited: boolean;
  readonly onChooseMoreFiles: () => void;
}) {
  return (
    <div className={styles.loading} data-testid="gallery-loading">
      {empty ? (
        <>
          <span>列表为空</span>
          {limited && (
            <button
              type="button"
              className={styles.chooseButton}
              data-testid="gallery-choose-files"
              onClick={onChooseMoreFiles}
            >
              选择照片
            </button>
          )}
        </>
      ) : (
        <span className={styles.spinner} role="status" aria-label="加载中" />
      )}
    </div>
  );
}

/** The picking screen: album selector, grid of the current album, album list and the bottom bar. */
export function GalleryPickerPage({
  provider,
  onChooseMoreFiles,
  onClose,
  delegate,
}: GalleryPickerPageProps) {
  // Called for the redraw alone: the returned number is not used, and everything below reads the
  // provider directly.
  useProvider(provider);
  const [listOpen, setListOpen] = useState(false);
  // Files that arrive or leave reload the albums; the list closes over the new ones.
  useEffect(
    () =>
      provider.library.onChange((change) => {
        // A change that neither adds nor removes anything leaves the list as it is.
        if (change.create.length > 0 || change.delete.length > 0) setListOpen(false);
      }),
    [provider],
  );
  const { gridRef, handlers: dragHandlers } = useDragSelection(provider, delegate);
  const limited = provider.library.permission === 'limited';
  const current = provider.currentPath;
  const selectedCount = provider.selectedAssets.length;
  // The selector has two jobs: with limited access and no assets it asks for files, otherwise it
  // toggles the album list. Without a current album there is nothing to open and the tap does
  // nothing.
  const onSelector = () => {
    if (limited && provider.isAssetsEmpty) onChooseMoreFiles();
    else if (current) setListOpen((open) => !open);
  };
  const selectorText = current
    ? albumName(current, limited)
    : limited
      ? '点击设置可访问的资源'
      : '';
  // The grid needs a current album known to hold assets; the bars come with the first assets.
  const gridReady = current !== null && (current.count ?? 0) > 0;
  // Used in two places: as the whole content while there are no assets, and in place of the grid
  // while the album's count is still null or 0, with the bars already drawn.
  const loading = (
    <GalleryLoadingIndicator
      empty={provider.isAssetsEmpty}
      limited={limited}
      onChooseMoreFiles={onChooseMoreFiles}
    />
  );
  // The album list stays mounted when closed and is taken out of touch and reading by inert and
  // aria-hidden; grid and list swap these attributes, so only one of them can be reached at a
  // time.
  return (
    <div className={styles.page} data-testid="gallery-picker-page">
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="关闭"
          data-testid="gallery-picker-close"
          onClick={() => onClose(undefined)}
        >
          <AppIcon name="close" size={24} color="var(--color-on-media)" />
        </button>
        <button
          type="button"
          className={styles.selector}
          data-testid="gallery-album-selector"
          aria-label={selectorText}
          aria-description="切换路径"
          onClick={onSelector}
        >
          <span className={styles.selectorText}>{selectorText}</span>
          <span className={`${styles.chevron} ${listOpen ? styles.chevronOpen : ''}`}>
            <AppIcon
              name="expandMore"
              size={18}
              color="color-mix(in srgb, var(--color-on-media) 8%, var(--color-media-background))"
            />
          </span>
        </button>
      </header>
      <div className={styles.content}>
        {provider.hasAssetsToDisplay ? (
          <>
            {gridReady ? (
              <div
                className={styles.grid}
                ref={gridRef}
                data-testid="gallery-grid"
                // Under the open album list the tiles are neither read nor reached.
                aria-hidden={listOpen || undefined}
                inert={listOpen}
                {...dragHandlers}
              >
                {provider.currentAssets.map((asset, index) => (
                  <GridTile
                    key={asset.id}
                    provider={provider}
                    asset={asset}
                    index={index}
                    delegate={delegate}
                  />
                ))}
              </div>
            ) : (
              loading
            )}
            {limited && (
              <button
                type="button"
                className={styles.tip}
                data-testid="gallery-limited-tip"
                onClick={onChooseMoreFiles}
              >
                <AppIcon
                  name="infoOutline"
                  size={22}
                  color="color-mix(in srgb, var(--color-orange) 80%, transparent)"
                />
                <span className={styles.tipText}>
                  你已设置应用只能访问设备部分资源，建议允许访问「所有资源」
                </span>
                <AppIcon
                  name="chevronRight"
                  size={18}
                  color="color-mix(in srgb, var(--color-on-media) 50%, transparent)"
                />
              </button>
            )}
            <footer className={styles.bottomBar}>
              <button
                type="button"
                className={styles.previewButton}
                data-testid="gallery-preview-button"
                disabled={selectedCount === 0}
                onClick={() => void delegate.previewSelection()}
              >
                {previewButtonLabel(selectedCount)}
              </button>
              <button
                type="button"
                className={styles.confirmButton}
                data-testid="gallery-confirm-button"
                disabled={selectedCount === 0}
                onClick={() => onClose([...provider.selectedAssets])}
              >
                {confirmButtonLabel(selectedCount, provider.maxAssets)}
              </button>
            </footer>
            <div
              className={`${styles.listBackdrop} ${listOpen ? styles.listBackdropOpen : ''}`}
              aria-hidden="true"
              onClick={() => setListOpen(false)}
            />
            <div
              className={`${styles.albumList} ${listOpen ? styles.albumListOpen : ''}`}
              data-testid="gallery-album-list"
              aria-hidden={!listOpen}
              inert={!listOpen}
            >
              {limited && (
                <button
                  type="button"
                  className={styles.banner}
                  aria-label="应用只能访问部分资源和相册, 点击设置可访问的资源"
                  onClick={onChooseMoreFiles}
                >
                  应用只能访问部分资源和相册
                  <span className={styles.bannerLink}> 点击设置可访问的资源</span>
                </button>
              )}
              <div className={styles.albumRows}>
                {provider.paths
                  .filter((entry) => entry.count !== 0)
                  .map((entry) => {
                    // Albums counted as empty have been filtered out, but a null count, not known
                    // yet, passes and is shown by name alone.
                    const name = albumName(entry, limited);
                    const isCurrent = entry.album.id === current?.album.id;
                    return (
                      <button
                        type="button"
                        key={entry.album.id}
                        className={styles.albumRow}
                        data-testid={`gallery-album-${entry.album.id}`}
                        aria-current={isCurrent || undefined}
                        aria-label={`${name}, 数量${entry.count !== null ? `: ${entry.count}` : ''}`}
                        aria-description="切换路径"
                        onClick={() => {
                          // Not awaited: the list closes at once, and the grid follows when the
                          // provider reports the new album.
                          void provider.switchPath(entry);
                          setListOpen(false);
                          // A grid element that stays mounted across the switch would keep its
                          // offset and show the new album from somewhere in the middle. It may
                          // also be absent, hence the optional call.
                          gridRef.current?.scrollTo({ top: 0 });
                        }}
                      >
                        {entry.thumbnailUrl ? (
                          <img className={styles.albumThumb} src={entry.thumbnailUrl} alt="" />
                        ) : (
                          <span className={styles.albumThumb} />
                        )}
                        <span className={styles.albumName}>
                          {name}
                          {entry.count !== null ? ` (${entry.count})` : ''}
                        </span>
                        {isCurrent && <AppIcon name="check" size={26} color="var(--color-green)" />}
                      </button>
                    );
                  })}
              </div>
            </div>
          </>
        ) : (
          loading
        )}
      </div>
    </div>
  );
}
