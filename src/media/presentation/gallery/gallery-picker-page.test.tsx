// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appRoutes } from '../../../app/router/route-table';
import { AppRouter } from '../../../navigation/app-router';
import { GalleryAssetProvider } from './gallery-asset-provider';
import { GalleryPickerDelegate, type GallerySelectPredicate } from './gallery-picker-delegate';
import { GalleryPickerPage } from './gallery-picker-page';
import { WebPhotoLibrary } from './web-photo-library';

afterEach(cleanup);

const picture = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/jpeg' });

async function showPicker(selectPredicate?: GallerySelectPredicate) {
  const library = new WebPhotoLibrary(() => 1_700_000_000_000);
  library.addFiles([
    picture('a.jpg'),
    new File([new Uint8Array([2])], 'b.mp4', { type: 'video/mp4' }),
  ]);
  const provider = new GalleryAssetProvider(library, 9, 'common');
  await provider.loadAlbums(true);
  await provider.loadAlbums(false, true);
  const stopFollowing = library.onChange((change) => void provider.onLibraryChanged(change));
  const delegate = new GalleryPickerDelegate({
    provider,
    library,
    router: new AppRouter({
      routes: appRoutes,
      initialLocation: '/settings',
      redirectContext: { read: (() => false) as never },
    }),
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
  return { library, provider, stopFollowing };
}

describe('the gallery picker page', () => {
  it('closes its album list when files arrive, and keeps it open for an album switch away', async () => {
    const { library, provider, stopFollowing } = await showPicker();
    const list = screen.getByTestId('gallery-album-list');
    fireEvent.click(screen.getByTestId('gallery-album-selector'));
    expect(list.getAttribute('aria-hidden')).toBe('false');
    await act(async () => {
      library.addFiles([picture('c.jpg')]);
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
    expect(labels).toEqual([
      '视频1, 2023-11-14 22:13:20, b.mp4',
      '图片2, 2023-11-14 22:13:20, a.jpg',
    ]);
  });

  it("asks the caller's rule when a tile's circle is tapped", async () => {
    const { provider } = await showPicker((asset) => asset.type !== 'video');
    await act(async () => {
      fireEvent.click(screen.getByTestId('gallery-tile-check-0'));
      fireEvent.click(screen.getByTestId('gallery-tile-check-1'));
    });
    expect(provider.selectedAssets.map((asset) => asset.title)).toEqual(['a.jpg']);
    expect(screen.getByTestId('gallery-confirm-button').textContent).toBe('确认 (1/9)');
  });
});
