// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ImageCodecToken } from '../../../../media/pipeline/upload/media-service-tokens';
import type { PickedMediaItem } from '../../../../media/presentation/picking/picked-media-item';
import { pickedJpeg } from '../../../../media/presentation/picking/testing/picked-jpeg';
import {
  guestContainer,
  routerAt,
  screensOnRouter,
} from '../../../../navigation/testing/screen-on-router';
import { FakeQuizUploads, FakeRecorder } from '../../testing/fake-quiz-media';
import { ApplicationAttachmentComposer } from './application-attachment-composer';

/**
 * Hoisted because vi.mock factories are moved above the imports; an ordinary constant would not be
 * initialised in time. Each test puts its own pick here.
 */
const gallery = vi.hoisted(() => ({
  pick: null as null | ((onItem: (item: PickedMediaItem) => void) => Promise<void>),
}));

vi.mock('../../../../media/presentation/picking/pick-images-from-gallery', () => ({
  pickImagesFromGallery: async (
    _context: unknown,
    options: { readonly onItem: (item: PickedMediaItem) => void },
  ) => {
    // Pictures come only through onItem. The returned list stays empty, and with no pick set the
    // call finishes at once.
    await gallery.pick?.(options.onItem);
    return [];
  },
}));

// The grid's add tile goes straight to the album: the sheet before it is the grid's own.
vi.mock('../../../../media/presentation/picker-grid/media-picker-grid', () => ({
  // A plain button that calls the album handler directly, which leaves the test with a single
  // click to start a pick.
  MediaPickerGrid: (props: { readonly onPickFromAlbum: () => void }) => (
    <button type="button" onClick={props.onPickFromAlbum}>
      从相册选择
    </button>
  ),
}));

vi.mock('../shared/use-quiz-media', () => ({
  useQuizMedia: () => ({
    createRecorder: () => new FakeRecorder(),
    readRecordedVoice: async () => null,
    uploads: new FakeQuizUploads(),
  }),
}));

const jpeg = pickedJpeg('blob:picked-1', 8);

const screens = screensOnRouter();

describe('the application attachment composer', () => {
  it('reads as busy from the album tap until the picked picture is in the draft it gave', async () => {
    // Both callbacks write into one list, because the order between them is what the test is
    // about.
    const said: string[] = [];
    let finishRead = () => {};
    // The pick stays open until finishRead, which hands over the picture first and only then ends
    // the pick.
    gallery.pick = (onItem) =>
      new Promise<void>((resolve) => {
        finishRead = () => {
          onItem(jpeg);
          resolve();
        };
      });
    // A bare object is registered under the codec token, so calling a method on it would throw.
    const container = guestContainer((registry) =>
      registry.registerSingleton(ImageCodecToken, {} as never),
    );
    screens
      .place(container, routerAt('/friend-quiz/answer/101'))
      .render(
        <ApplicationAttachmentComposer
          initialDraft={{ description: null, pictures: [], voice: null }}
          onAttachmentChanged={() => {}}
          onDraftChanged={(draft) => said.push(`draft with ${draft.pictures.length}`)}
          onReadingChanged={(reading) => said.push(reading ? 'reading' : 'read')}
        />,
      );
    // Mounting alone reports the empty draft and an idle state. These two entries are skipped by
    // the slice at the end.
    await waitFor(() => expect(said).toEqual(['draft with 0', 'read']));

    fireEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    await waitFor(() => expect(said.at(-1)).toBe('reading'));
    finishRead();
    await waitFor(() => expect(said.at(-1)).toBe('read'));
    // The draft must come before 'read', because a submission waiting on the read continues with
    // the draft stored at that moment.
    expect(said.slice(2)).toEqual(['reading', 'draft with 1', 'read']);
  });
});
