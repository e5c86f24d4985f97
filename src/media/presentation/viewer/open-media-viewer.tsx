import { flushSync } from 'react-dom';
import type { OutsidePageNavigator } from '../shared/outside-page-navigator';
import { copyMediaItemWith, type MediaViewerItem } from './media-viewer-item';
import {
  MediaViewerPage,
  type MediaViewerPageProps,
  mediaViewerHeroName,
} from './media-viewer-page';

export type { OutsidePageNavigator } from '../shared/outside-page-navigator';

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

/** A viewer being opened: a second tap meanwhile opens no second one, nor a second transition. */
let opening = false;
/** Which opening `opening` belongs to: a late end of an earlier one must not clear a later one's. */
let openingNumber = 0;

/**
 * Pushes the viewer as the named page "media-viewer" on the root navigator.
 * Where the browser has View Transitions, the tapped thumbnail grows into
 * the picture; elsewhere the page fades in. The picture carries the
 * transition's name only until the transition is over, so no later one
 * (a viewer opened while this one slides away) meets the name twice.
 */
function pushViewer(
  navigator: OutsidePageNavigator,
  props: Omit<MediaViewerPageProps, 'onClose'>,
): Promise<void> {
  if (opening) return Promise.resolve();
  opening = true;
  const thisOpening = ++openingNumber;
  const openingDone = () => {
    if (openingNumber === thisOpening) opening = false;
  };
  const tag = props.heroTags?.[props.initialIndex];
  const thumbnail = thumbnailFor(tag);
  const canTransition =
    thumbnail !== undefined && typeof document.startViewTransition === 'function';
  let opened: Promise<unknown> = Promise.resolve();
  let heroSettled: Promise<unknown> = Promise.resolve();
  const push = () => {
    opened = navigator.pushPage({
      name: 'media-viewer',
      transition: canTransition ? 'dialog' : 'fade',
      build: (pageKey) => (
        <MediaViewerPage
          {...props}
          heroTransition={canTransition}
          heroSettled={heroSettled}
          onClose={() => void navigator.popPage(pageKey)}
        />
      ),
    });
    // Closed before its transition ended (a quick back on a slow phone): the next tap opens again.
    void opened.then(openingDone, openingDone);
  };
  if (!canTransition) {
    push();
    // Drawn by the next frame, the viewer covers what a second tap would have hit.
    requestAnimationFrame(openingDone);
    return opened.then(() => undefined);
  }
  thumbnail.style.viewTransitionName = mediaViewerHeroName;
  const transition = document.startViewTransition(() => {
    thumbnail.style.viewTransitionName = '';
    flushSync(push);
  });
  // A transition the browser skips rejects these; the viewer opens all the same.
  transition.ready.catch(() => undefined);
  heroSettled = transition.finished.catch(() => undefined);
  void heroSettled.then(openingDone);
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
