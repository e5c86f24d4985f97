import type { OutsidePageNavigator } from '../shared/outside-page-navigator';
import { VideoViewerPage } from './video-viewer-page';

/** Pushes the video viewer as the named page "video-viewer"; an empty URL opens nothing. */
export function openVideoViewer(
  navigator: OutsidePageNavigator,
  url: string,
  cacheKey?: string,
): Promise<void> {
  if (url.trim() === '') return Promise.resolve();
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
