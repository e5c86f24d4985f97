import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { copyMediaItemWith, type MediaViewerItem } from './media-viewer-item';
import { MediaViewerPage, type MediaViewerPageProps } from './media-viewer-page';

/** The navigator's pages outside the route table, as far as the viewers use them. */
export interface OutsidePageNavigator {
  pushPage<Result = unknown>(page: {
    readonly name: string;
    readonly build: (pageKey: string) => ReactNode;
    readonly transition: 'slide' | 'rise' | 'fade' | 'dialog';
  }): Promise<Result | undefined>;
  popPage(pageKey: string, result?: unknown): boolean;
}

export interface OpenMediaViewerOptions {
  readonly heroTags?: readonly string[];
  readonly thumbnailUrls?: readonly string[];
  readonly onEdit?: MediaViewerPageProps['onEdit'];
  readonly onSelect?: MediaViewerPageProps['onSelect'];
}

export const heroTagAttribute = 'data-hero-tag';

function thumbnailFor(tag: string | undefined): HTMLElement | undefined {
  if (tag === undefined || typeof document === 'undefined') return undefined;
  return (
    document.querySelector<HTMLElement>(`[${heroTagAttribute}="${CSS.escape(tag)}"]`) ?? undefined
  );
}

/**
 * Pushes the viewer as the named page "media-viewer" on the root navigator.
 * Where the browser has View Transitions, the tapped thumbnail grows into
 * the picture; elsewhere the page fades in.
 */
function pushViewer(
  navigator: OutsidePageNavigator,
  props: Omit<MediaViewerPageProps, 'onClose'>,
): Promise<void> {
  const tag = props.heroTags?.[props.initialIndex];
  const thumbnail = thumbnailFor(tag);
  const canTransition =
    thumbnail !== undefined && typeof document.startViewTransition === 'function';
  let opened: Promise<unknown> = Promise.resolve();
  const push = () => {
    opened = navigator.pushPage({
      name: 'media-viewer',
      transition: canTransition ? 'dialog' : 'fade',
      build: (pageKey) => (
        <MediaViewerPage
          {...props}
          heroTransition={canTransition}
          onClose={() => void navigator.popPage(pageKey)}
        />
      ),
    });
  };
  if (!canTransition) {
    push();
    return opened.then(() => undefined);
  }
  thumbnail.style.viewTransitionName = 'media-viewer-hero';
  document.startViewTransition(() => {
    thumbnail.style.viewTransitionName = '';
    flushSync(push);
  });
  return opened.then(() => undefined);
}

export function openMediaViewer(
  navigator: OutsidePageNavigator,
  urls: readonly string[],
  initialIndex = 0,
  options: OpenMediaViewerOptions = {},
): Promise<void> {
  if (urls.length === 0) return Promise.resolve();
  return pushViewer(navigator, { urls, initialIndex, ...options });
}

export function openMediaGallery(
  navigator: OutsidePageNavigator,
  items: readonly MediaViewerItem[],
  initialIndex = 0,
  options: OpenMediaViewerOptions = {},
): Promise<void> {
  if (items.length === 0) return Promise.resolve();
  const thumbnails = options.thumbnailUrls;
  const copies = thumbnails
    ? items.map((item, index) =>
        copyMediaItemWith(item, index < thumbnails.length ? thumbnails[index] : undefined),
      )
    : items;
  return pushViewer(navigator, { items: copies, initialIndex, ...options });
}
