// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Download } from '../../../media/pipeline/media-file-cache';
import {
  imageCachesThrough,
  picturesScope,
} from '../../../media/presentation/image/testing/image-cache-rig';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import {
  canAddStickers,
  initialStickerCollectionState,
  type StickerCollectionState,
  stickerManagerTitle,
} from '../domain/sticker-collection-state';
import type { StickerEntity } from '../domain/sticker-entity';
import { FavoriteStickerGrid } from './favorite-sticker-grid';
import { StickerGridTile } from './sticker-grid-tile';
import { StickerManagerGrid } from './sticker-manager-grid';
import { emojiPanelHeight, stickerPanelTabBarHeight } from './sticker-panel-layout';

onPhoneScreen();

/**
 * Every field follows from the index, so two calls with the same number give equal stickers, and
 * the tests can compare a callback's argument with a fresh one. A null thumbUrl makes the tile use
 * the full picture.
 */
const sticker = (index: number): StickerEntity => ({
  resourceId: `r${index}`,
  fileKey: `sticker/1/r${index}/original.webp`,
  imageUrl: `https://cdn.test/${index}.webp`,
  thumbUrl: null,
});

function state(fields: Partial<StickerCollectionState>): StickerCollectionState {
  // The given fields come last, so a test can still set isLoaded back to false.
  return { ...initialStickerCollectionState, isLoaded: true, ...fields };
}

function renderFavorites(collection: StickerCollectionState, stickersEnabled = true) {
  // Each callback is a spy and is handed back, so a test can check which one the grid called and
  // with what.
  const handlers = {
    onStickerSelected: vi.fn(),
    onAdd: vi.fn(),
    onReload: vi.fn(),
    onPin: vi.fn(),
    onDelete: vi.fn(),
  };
  render(
    <FavoriteStickerGrid state={collection} stickersEnabled={stickersEnabled} {...handlers} />,
  );
  return handlers;
}

describe('the favourites tab', () => {
  it('passes a tapped sticker on, and pins or deletes from its long-press menu', () => {
    const handlers = renderFavorites(state({ items: [sticker(1), sticker(2)] }));
    // The number in the label is the place in the grid counted from 1, which here matches the
    // sticker's own index.
    fireEvent.click(screen.getByRole('button', { name: '表情 2' }));
    expect(handlers.onStickerSelected).toHaveBeenCalledWith(sticker(2));
    // The contextmenu event is how these tests open the menu that a long press gives.
    fireEvent.contextMenu(screen.getByRole('button', { name: '表情 2' }));
    fireEvent.click(screen.getByTestId('sticker-menu-pin'));
    expect(handlers.onPin).toHaveBeenCalledWith(sticker(2));
    // Deleting is tried on the other sticker, so a menu that kept hold of the first one would be
    // caught.
    fireEvent.contextMenu(screen.getByRole('button', { name: '表情 1' }));
    fireEvent.click(screen.getByTestId('sticker-menu-delete'));
    expect(handlers.onDelete).toHaveBeenCalledWith(sticker(1));
  });

  it('ignores taps while the input is off, but keeps the add tile and the menu', () => {
    // The second argument turns stickersEnabled off; isMutating stays as in the initial state,
    // which is why the menu still opens.
    const handlers = renderFavorites(state({ items: [sticker(1)] }), false);
    fireEvent.click(screen.getByRole('button', { name: '表情 1' }));
    expect(handlers.onStickerSelected).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '添加表情' }));
    expect(handlers.onAdd).toHaveBeenCalled();
    fireEvent.contextMenu(screen.getByRole('button', { name: '表情 1' }));
    expect(screen.getByTestId('sticker-menu-pin')).toBeTruthy();
  });

  it('ignores taps and long presses while a change runs', () => {
    const handlers = renderFavorites(state({ items: [sticker(1)], isMutating: true }));
    fireEvent.click(screen.getByRole('button', { name: '表情 1' }));
    fireEvent.contextMenu(screen.getByRole('button', { name: '表情 1' }));
    expect(handlers.onStickerSelected).not.toHaveBeenCalled();
    // Uses queryByTestId because getByTestId would throw when the menu is absent, which is the
    // expected result.
    expect(screen.queryByTestId('sticker-menu-pin')).toBeNull();
  });

  it('shows the skeleton while loading, and 重新加载 for an empty collection that failed', () => {
    renderFavorites(state({ isInitialLoading: true, isLoaded: false }));
    // The pattern wants the word at the start and a space after it, so sticker buttons match but
    // the add tile's label does not.
    expect(screen.queryAllByRole('button', { name: /^表情 / })).toHaveLength(0);
    // Takes the first grid off the page, so that the queries below see only the second one.
    cleanup();
    const handlers = renderFavorites(state({ errorMessage: '网络连接异常，请稍后重试' }));
    fireEvent.click(screen.getByText('重新加载'));
    expect(handlers.onReload).toHaveBeenCalled();
  });
});

describe('a sticker tile', () => {
  it('loads through the image cache, the thumbnail first and the full picture when it fails', async () => {
    // This download succeeds for every address, so the switch to the full picture has to come from
    // the image's error event fired below.
    const download = vi.fn<Download>(async () => ({
      blob: new Blob(['webp']),
      contentType: 'image/webp',
    }));
    const pictures = picturesScope(imageCachesThrough(download));
    // A zero timeout inside act lets waiting promises and the renders they cause finish before the
    // test goes on.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const { container } = render(
      <StickerGridTile sticker={{ ...sticker(1), thumbUrl: 'https://cdn.test/1-thumb.webp' }} />,
      { wrapper: pictures.wrapper },
    );
    await settle();
    // Stands for a thumbnail that was fetched but cannot be shown. The img must already be there,
    // hence the settle before it.
    fireEvent.error(container.querySelector('img')!);
    await settle();
    // Compares the whole list of calls, so a wrong order or an extra download fails the test as
    // well.
    expect(download.mock.calls.map((call) => call[0])).toEqual([
      'https://cdn.test/1-thumb.webp',
      'https://cdn.test/1.webp',
    ]);
    pictures.container.dispose();
  });
});

describe('the sticker manager', () => {
  it('at 100 stickers reads 100/100 and turns the add tile off; at 99 it is on', () => {
    const full = state({ items: Array.from({ length: 100 }, (_, index) => sticker(index)) });
    expect(stickerManagerTitle(full.items.length)).toBe('管理表情 (100/100)');
    expect(canAddStickers(full)).toBe(false);
    // Dropping one of the 100 leaves 99, just under the limit.
    expect(canAddStickers({ ...full, items: full.items.slice(1) })).toBe(true);
    // The list is empty here, so only the running change can be what turns adding off.
    expect(canAddStickers({ ...full, items: [], isMutating: true })).toBe(false);
    // Three tiles are enough, as the grid takes editable and onAdd from its props and does not
    // work them out from the count.
    render(
      <StickerManagerGrid
        items={full.items.slice(0, 3)}
        editable={false}
        onAdd={undefined}
        onMove={vi.fn()}
        onDelete={vi.fn()}
      />,
    );
    expect((screen.getByRole('button', { name: '添加表情' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    const badge = screen.getByTestId(`sticker_delete_${sticker(0).fileKey}`) as HTMLButtonElement;
    expect(badge.disabled).toBe(true);
    expect(badge.style.opacity).toBe('0.38');
  });
});

describe('the panel layout', () => {
  // A third of 180 is 60, cut to 44; a third of 120 is 40 and stays; undefined counts as 300,
  // whose third of 100 is cut to 44.
  it.each([
    [180, 44],
    [120, 40],
    [undefined, 44],
  ])('a panel %s high gets a tab bar of %i', (height, bar) => {
    expect(stickerPanelTabBarHeight(height)).toBe(bar);
  });

  // 40 % of 812 is 324.8, cut to 300; of 500 it is 200, used as it is; of 300 it is 120, raised to
  // 180. For 200 the 80 is raised to 180 too, but 200 less 72 leaves only 128.
  it.each([
    [812, 300],
    [500, 200],
    [300, 180],
    [200, 128],
  ])('a screen %i high gets a panel of %i', (screen, height) => {
    expect(emojiPanelHeight(screen)).toBe(height);
  });
});
