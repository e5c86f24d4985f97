// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../../../app/router/route-table';
import { routerAt } from '../../../navigation/testing/screen-on-router';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { GalleryAssetProvider } from './gallery-asset-provider';
import { GalleryPickerDelegate, type GallerySelectPredicate } from './gallery-picker-delegate';
import { GalleryPickerPage } from './gallery-picker-page';
import { WebPhotoLibrary } from './web-photo-library';

// Restoring matters beyond tidiness: one case replaces assetCount on the library's prototype, and
// every later library would inherit a count that never arrives.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const picture = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/jpeg' });

/**
 * Renders the real page over a library of one picture and one video. A case may pass its own load
 * step to stop the provider halfway, since the page is drawn only after that step has returned.
 */
async function showPicker(
  selectPredicate?: GallerySelectPredicate,
  load: (provider: GalleryAssetProvider) => Promise<void> = async (provider) => {
    await provider.loadAlbums(true);
    await provider.loadAlbums(false, true);
  },
) {
  const library = new WebPhotoLibrary(() => 1_700_000_000_000);
  library.addFiles([
    picture('a.jpg'),
    new File([new Uint8Array([2])], 'b.mp4', { type: 'video/mp4' }),
  ]);
  // The maximum of 9 is the second number in the confirm button's text.
  const provider = new GalleryAssetProvider(library, 9, 'common');
  await load(provider);
  // The page itself does not pass library changes on to the provider, so the rig connects them, as
  // the reload after new files depends on it. The returned function ends the connection.
  const stopFollowing = library.onChange((change) => void provider.onLibraryChanged(change));
  const router = routerAt('/settings', { routes: appRoutes });
  const delegate = new GalleryPickerDelegate({
    provider,
    library,
    files: new MemoryFileSystem(),
    router,
    logger: { logInfo: () => undefined, logWarn: () => undefined, logError: () => undefined },
    livePhotoMode: false,
    showError: () => undefined,
    ...(selectPredicate ? { selectPredicate } : {}),
  });
  render(
    <GalleryPickerPage
      provider={provider}
      delegate={delegate}
      onChooseMoreFiles={() => undefined}
      onClose={() => undefined}
    />,
  );
  return { library, provider, router, stopFollowing };
}

describe('the gallery picker page', () => {
  it('closes its album list when files arrive, and keeps it open for an album switch away', async () => {
    const { library, provider, stopFollowing } = await showPicker();
    const list = screen.getByTestId('gallery-album-list');
    fireEvent.click(screen.getByTestId('gallery-album-selector'));
    expect(list.getAttribute('aria-hidden')).toBe('false');
    await act(async () => {
      library.addFiles([picture('c.jpg')]);
      // Waiting inside act lets the reload set off by addFiles finish, so that its state updates
      // are applied before the list is examined.
      await provider.settled();
    });
    expect(list.getAttribute('aria-hidden')).toBe('true');
    stopFollowing();
  });

  it('names each tile by its kind, number, time and title', async () => {
    await showPicker();
    const labels = screen
      .getAllByTestId(/^gallery-tile-check-/)
      .map((check) => check.getAttribute('aria-label'));
    // The file added last stands first although both carry the same time. Numbers follow the place
    // in the grid, not a count per kind, so the picture is 2. The video's length is not known here
    // and its label leaves it out.
    expect(labels).toEqual([
      '视频1, 2023-11-14 22:13:20, b.mp4',
      '图片2, 2023-11-14 22:13:20, a.jpg',
    ]);
  });

  it("asks the caller's rule when a tile's circle is tapped", async () => {
    const { provider } = await showPicker((asset) => asset.type !== 'video');
    // Tile 0 is the video, which the rule vetoes, and tile 1 the picture. The toggles await the
    // rule, so act has to be asynchronous for the selection to settle.
    await act(async () => {
      fireEvent.click(screen.getByTestId('gallery-tile-check-0'));
      fireEvent.click(screen.getByTestId('gallery-tile-check-1'));
    });
    expect(provider.selectedAssets.map((asset) => asset.title)).toEqual(['a.jpg']);
    expect(screen.getByTestId('gallery-confirm-button').textContent).toBe('确认 (1/9)');
  });

  it('hides the tiles from touch and reading while the album list is open', async () => {
    await showPicker();
    const grid = screen.getByTestId('gallery-grid');
    // The closed state is checked first, so that an inert attribute that is permanently set could
    // not pass the case.
    expect(grid.hasAttribute('inert')).toBe(false);
    fireEvent.click(screen.getByTestId('gallery-album-selector'));
    expect(grid.hasAttribute('inert')).toBe(true);
    expect(grid.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows the spinner in place of the grid until the album is known to hold assets', async () => {
    // The album's count never arrives; its first page does.
    await showPicker(undefined, async (provider) => {
      // The prototype is replaced because showPicker creates the library itself, out of the case's
      // reach.
      vi.spyOn(WebPhotoLibrary.prototype, 'assetCount').mockReturnValue(new Promise(() => {}));
      // Not awaited, as the load may depend on the count that never comes; the case waits for the
      // first assets instead.
      void provider.loadAlbums(true);
      await vi.waitFor(() => expect(provider.hasAssetsToDisplay).toBe(true));
    });
    expect(screen.queryByTestId('gallery-grid')).toBeNull();
    expect(screen.getByTestId('gallery-loading').querySelector('[role="status"]')).not.toBeNull();
    // The bottom bar needs only loaded assets, not the count, so it stands there together with the
    // spinner.
    expect(screen.getByTestId('gallery-confirm-button')).toBeTruthy();
  });

  it('plays a tapped video in the video viewer', async () => {
    const { router } = await showPicker();
    // The stub keeps the router from building the viewer, which leaves just the request to look
    // at.
    const push = vi.spyOn(router, 'pushPage').mockResolvedValue(undefined);
    await act(async () => {
      fireEvent.click(screen.getByTestId('gallery-tile-preview-0'));
    });
    // Comparing the whole list also rules out a second page, such as the picture viewer opened
    // alongside.
    expect(push.mock.calls.map(([page]) => page.name)).toEqual(['video-viewer']);
  });
});
