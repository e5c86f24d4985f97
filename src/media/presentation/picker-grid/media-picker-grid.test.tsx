// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { dropIndex, gridTileSize, MediaPickerGrid, tileKeys } from './media-picker-grid';

// The sizes expected below are the bare 112 and 96, so on this screen scaleWidth has to leave its
// argument as it is.
onPhoneScreen();

/**
 * Overrides are spread last and so win over the defaults, including onRemove, though the spy
 * handed back is the default one.
 */
function grid(
  items: readonly string[],
  overrides: Partial<Parameters<typeof MediaPickerGrid>[0]> = {},
) {
  const onRemove = vi.fn();
  render(
    <MediaPickerGrid
      items={items}
      maxCount={9}
      editable
      cameraLabel="拍照"
      onPickFromAlbum={() => undefined}
      onTakePhoto={() => undefined}
      onRemove={onRemove}
      onReorder={() => undefined}
      {...overrides}
    />,
  );
  return { onRemove };
}

describe('the media picker grid', () => {
  it('keys tiles by item, with the index only for an item that stands twice', () => {
    // Both copies of 'a' get their index, the first included, since indexOf gives 0 and
    // lastIndexOf gives 1 for either of them.
    expect(tileKeys(['a', 'a', 'b'])).toEqual(['preview_a_0', 'preview_a_1', 'preview_b']);
  });

  it('shows 112 tiles for one, two or four pictures and 96 for three', () => {
    expect([1, 2, 3, 4, 5].map(gridTileSize)).toEqual([112, 112, 96, 112, 96]);
  });

  it('drops onto the add tile as the item count', () => {
    // The add tile's id is not among the keys, so its answer is their length: one past the last
    // index.
    expect(dropIndex('add_tile', ['preview_a', 'preview_b'])).toBe(2);
    expect(dropIndex('preview_b', ['preview_a', 'preview_b'])).toBe(1);
  });

  it('loses its add tile at the maximum and reports removals by item and position', () => {
    const items = Array.from({ length: 9 }, (_, index) => `blob:${index}`);
    const { onRemove } = grid(items);
    expect(screen.queryByTestId('add_tile')).toBeNull();
    // The fourth button belongs to index 3, and since each item is named after its position, a
    // mix-up of item and index would show.
    fireEvent.click(screen.getAllByRole('button', { name: '移除' })[3]!);
    expect(onRemove).toHaveBeenCalledWith('blob:3', 3);
    // Queries search the whole document, so the full grid has to go before the second one is
    // rendered.
    cleanup();
    grid(items.slice(0, 8));
    expect(screen.getByTestId('add_tile').textContent).toBe('添加图片');
  });

  it('has no add tile and no remove buttons when not editable', () => {
    grid(['blob:1'], { editable: false });
    expect(screen.queryByTestId('add_tile')).toBeNull();
    expect(screen.queryByRole('button', { name: '移除' })).toBeNull();
  });

  it("opens a tapped tile in the media viewer with the caller's edit hook, over the tile's own picture", async () => {
    const pushPage = vi.fn(async (_page: unknown) => undefined);
    const onEdit = vi.fn(async () => undefined);
    // No router surrounds this grid; without the navigator given here the tap would open nothing.
    grid(['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'], {
      navigator: { pushPage, popPage: () => true },
      previewImageOf: (index) => (index === 1 ? 'blob:picked' : undefined),
      onEdit,
    });
    // Labels count from 1, so the second picture is index 1, the one with a preview.
    expect(screen.getByRole('button', { name: '第 2 张图片' }).querySelector('img')?.src).toBe(
      'blob:picked',
    );
    fireEvent.click(screen.getByRole('button', { name: '第 1 张图片' }));
    expect(pushPage).toHaveBeenCalledTimes(1);
    // The page's element is built but not rendered, which is enough to read its props.
    const page = pushPage.mock.calls[0]![0] as { name: string; build: (key: string) => unknown };
    expect(page.name).toBe('media-viewer');
    // Editing goes through the viewer, with the caller's hook.
    expect((page.build('k') as ReactElement<{ onEdit?: unknown }>).props.onEdit).toBe(onEdit);
  });
});
