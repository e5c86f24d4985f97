import type { OutsidePageNavigator } from '../shared/outside-page-navigator';
import { VideoViewerPage } from './video-viewer-page';

/** Pushes the video viewer as the named page "video-viewer" on the trimmed URL; a blank one opens nothing. */
export function openVideoViewer(
  navigator: OutsidePageNavigator,
  address: string,
  cacheKey?: string,
): Promise<void> {
  const url = address.trim();
  if (url === '') return Promise.resolve();
  return navigator
    .pushPage({
      name: 'video-viewer',
      transition: 'rise',
      build: (pageKey) => (
        <VideoViewerPage
          url={url}
          {...(cacheKey ? { cacheKey } : {})}
          onClose={() => void navigator.popPage(pageKey)}
        />
      ),
    })
    .then(() => undefined);
}
