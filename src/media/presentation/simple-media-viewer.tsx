/*
 * Opens pictures or a video full screen above the app, without going through its router. Each open
 * call mounts its own React root in a new element on the overlay host and hands the content a
 * close function, which is the way the overlay is taken down again.
 */
import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appOverlayHost } from '../../ui-kit/scaling/app-frame';
import styles from './simple-media-viewer.module.css';

export interface MediaViewerItem {
  readonly mediaUrl: string;
  readonly previewUrl?: string;
  readonly motionUrl?: string | null;
  readonly motionKey?: string;
}

/**
 * The content is a separate React tree, so contexts of the calling page do not reach it. Closing
 * unmounts the tree first, which runs its effect cleanups, and then removes the host element;
 * without the second step an empty element would stay behind after each viewer.
 */
function mountOverlay(render: (close: () => void) => React.ReactNode): void {
  const host = document.createElement('div');
  appOverlayHost().appendChild(host);
  const root: Root = createRoot(host);
  const close = () => {
    root.unmount();
    host.remove();
  };
  root.render(render(close));
}

/**
 * The browser's own scrolling turns the pages; the index state only feeds the counter and never
 * moves the track.
 */
function ImagePager({
  items,
  startIndex,
  onClose,
}: {
  items: readonly MediaViewerItem[];
  startIndex: number;
  onClose: () => void;
}) {
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(startIndex);
  useEffect(() => {
    const element = track.current;
    // Has to wait for the mounted element, since a page's offset depends on its width: picture 2
    // on a 400 px track starts at 800.
    if (element) element.scrollLeft = startIndex * element.clientWidth;
  }, [startIndex]);
  return (
    <div className={styles.viewer} data-testid="media-gallery-viewer">
      <div
        ref={track}
        className={styles.track}
        onScroll={(event) => {
          const element = event.currentTarget;
          // The page that fills more than half the track counts: 790 / 400 rounds to 2, shown as
          // 3. The floor of 1 avoids dividing by zero while the track has no width.
          setIndex(Math.round(element.scrollLeft / Math.max(1, element.clientWidth)));
        }}
      >
        {items.map((item) => (
          <button
            key={item.mediaUrl}
            type="button"
            className={styles.page}
            onClick={onClose}
            aria-label="关闭"
          >
            <img src={item.mediaUrl} alt="" className={styles.image} draggable={false} />
          </button>
        ))}
      </div>
      {items.length > 1 && (
        <span className={styles.counter}>
          {index + 1} / {items.length}
        </span>
      )}
    </div>
  );
}

/** The pictures of a post, full screen, one page per picture; a tap closes it. */
export function openMediaGallery(items: readonly MediaViewerItem[], startIndex: number): void {
  // Without pictures there would be no page to tap, and so no way to close the overlay.
  if (items.length === 0) return;
  mountOverlay((close) => <ImagePager items={items} startIndex={startIndex} onClose={close} />);
}

/** A video full screen in the browser's own player. */
export function openVideoViewer(url: string): void {
  // Closing has its own button here, because taps on the video belong to the player's controls.
  mountOverlay((close) => (
    <div className={styles.viewer} data-testid="video-viewer">
      {/* biome-ignore lint/a11y/useMediaCaption: posts' clips carry no caption track. */}
      <video className={styles.video} src={url} controls autoPlay playsInline />
      <button type="button" className={styles.close} onClick={close} aria-label="关闭">
        ×
      </button>
    </div>
  ));
}
