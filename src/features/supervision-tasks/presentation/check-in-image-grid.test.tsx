// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import { pickedJpeg } from '../../../media/presentation/picking/testing/picked-jpeg';
import {
  guestContainer,
  routerAt,
  screensOnRouter,
} from '../../../navigation/testing/screen-on-router';
import { CheckInImageGrid } from './check-in-image-grid';

/**
 * vi.mock factories are lifted above the imports, so the value they share with the test must come
 * from vi.hoisted; an ordinary const might not be initialized yet.
 */
const held = vi.hoisted(() => ({
  pick: null as null | (() => Promise<PickedMediaItem[]>),
}));

vi.mock('./use-check-in-image-pickers', () => ({
  useCheckInImagePickers: () => ({
    // Looks `pick` up at call time, so a test can set it after the mock was made; without one the
    // gallery returns no pictures.
    pickFromGallery: () => held.pick?.() ?? Promise.resolve([]),
    takePhoto: async () => null,
  }),
}));

// Keeps the module's other exports and swaps in an uploader that succeeds without delay, which
// leaves the gallery read as the one step the test holds open.
vi.mock('./check-in-providers', async (importOriginal) => {
  const { valueProvider } = await import('../../../state');
  return {
    ...(await importOriginal<object>()),
    checkInImageUploaderProvider: valueProvider(
      () => ({ upload: async () => ({ ok: true, objectKey: 'check-in/k1' }) }),
      { debugName: 'checkInImageUploaderProvider', lifetime: 'keptAlive' },
    ),
  };
});

// The grid's add tile goes straight to the album: the sheet before it is the grid's own.
vi.mock('../../../media/presentation/picker-grid/media-picker-grid', () => ({
  MediaPickerGrid: (props: { readonly onPickFromAlbum: () => void }) => (
    <button type="button" onClick={props.onPickFromAlbum}>
      从相册选择
    </button>
  ),
}));

const jpeg = pickedJpeg('blob:picked-1');

const screens = screensOnRouter();

describe('the check-in picture grid', () => {
  it('counts a pick as uploading from the album tap until its picture is up', async () => {
    const said: string[] = [];
    // Replaced by the real resolver once the grid calls `pick`; until then it does nothing.
    let finishRead = () => {};
    held.pick = () =>
      new Promise((resolve) => {
        finishRead = () => resolve([jpeg]);
      });
    screens
      .place(guestContainer(), routerAt('/supervision/check-in'))
      .render(
        <CheckInImageGrid
          keys={[]}
          urls={[]}
          onKeysChanged={(keys) => said.push(`keys ${keys.join(',')}`)}
          onUploadingChanged={(uploading) => said.push(uploading ? 'uploading' : 'up')}
        />,
      );

    fireEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    // While the picked picture is still read, the page's submit must already hold back.
    await waitFor(() => expect(said).toEqual(['uploading']));
    // The pick was pending up to here, so the 'uploading' seen above came from the read alone,
    // with no item in the grid yet.
    finishRead();
    await waitFor(() => expect(said).toContain('keys check-in/k1'));
    // Read and upload form one phase, hence a single 'uploading'. 'up' precedes the keys because
    // the grid's effect reports the flag first.
    expect(said).toEqual(['uploading', 'up', 'keys check-in/k1']);
  });
});
