import { parseUrl } from '../../../../../shared/links/link-recognition';
import type { AppRouter } from '../../../../navigation';
import type { ProviderContainer } from '../../../../state';
import type { PostLinkPreviewEntity } from '../../domain/link-preview-entity';
import { isHttpsPlatformUrl } from '../../domain/link-recognition';
import { linkBrowserLocation, linkBrowserPath, pathOf } from './link-browser-location';
import { linkBrowserWindowProvider } from './link-browser-window-notifier';

/**
 * Opens a card's link in the in-app browser. Only an https link of a
 * platform touches the window; any other still opens the route, whose page
 * says the link is invalid.
 */
export async function openLinkBrowser(
  container: ProviderContainer,
  router: AppRouter,
  url: string,
  preview?: PostLinkPreviewEntity | null,
): Promise<void> {
  const notifier = container.read(linkBrowserWindowProvider.notifier);
  const previous = container.read(linkBrowserWindowProvider);
  const parsed = parseUrl(url.trim());
  const openable = parsed !== null && isHttpsPlatformUrl(parsed);
  if (openable) notifier.open(url, preview);
  const location = linkBrowserLocation(url);
  if (pathOf(router.location) === linkBrowserPath) {
    if (openable && previous.url === url.trim()) notifier.expand();
    else router.replace(location);
    return;
  }
  if (openable && previous.displayMode === 'minimized' && previous.url === url.trim()) {
    notifier.expand();
  }
  await router.push(location);
}
