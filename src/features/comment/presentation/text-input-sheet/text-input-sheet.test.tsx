// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend, SnapshotKeyValueStore } from '../../../../platform/key-value-store';
import { createProviderContainer, provideKeyValueStore } from '../../../../state';
import { appToasts } from '../../../../ui-kit/toasts';
import { TextInputSheet, type TextInputSheetProps } from './text-input-sheet';

// Several tests leave their last sheet mounted; without this, the next test's queries could find
// two fields.
afterEach(cleanup);

/**
 * Sheets shown from one rig share a store and a container, so unmounting and showing again under
 * the same draft key acts as closing and reopening within one run. Each rig starts with an empty
 * backend.
 */
async function sheetRig() {
  const store = await SnapshotKeyValueStore.open(new MemoryKeyValueBackend());
  const container = createProviderContainer([provideKeyValueStore(store)]);
  const onClose = vi.fn();
  // The given props are spread last, so a test can replace any default, including the handler that
  // accepts every submission.
  const show = (props: Partial<TextInputSheetProps> = {}) =>
    render(
      <Provider store={container.store}>
        <TextInputSheet
          title="打卡"
          hint="记录今天的完成情况..."
          submitLabel="提交"
          cancelLabel="取消"
          draftKey="check-in:1:5:2025-03-10"
          emptyMessage="请填写打卡内容或添加图片"
          onSubmit={async () => true}
          onClose={onClose}
          {...props}
        />
      </Provider>,
    );
  return { show, onClose, store };
}

const field = () => screen.getByTestId('text-input-field') as HTMLTextAreaElement;
/**
 * The async `act` lets the handler's promise and the state updates after it settle before the test
 * goes on.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('text-input-submit'));
  });
};
/**
 * The empty `act` flushes pending work first, so the snapshot is not read too early; the result is
 * undefined when no toast is present.
 */
const toastText = async () => {
  await act(async () => undefined);
  return appToasts.snapshot()?.message;
};

describe('text input sheet', () => {
  it('keeps what was written when closed, and drops it once a submission succeeds', async () => {
    const { show, onClose } = await sheetRig();
    const first = show();
    fireEvent.change(field(), { target: { value: '跑了 5 公里' } });
    first.unmount();

    // A handler that resolves to false refuses the submission: the sheet must stay open and the
    // draft must survive into the third opening.
    const refusing = vi.fn(async () => false);
    const second = show({ onSubmit: refusing });
    expect(field().value).toBe('跑了 5 公里');
    await submit();
    // The handler receives the text, the attached pictures and the clip, in that order; null means
    // no clip.
    expect(refusing).toHaveBeenCalledWith('跑了 5 公里', [], null);
    expect(onClose).not.toHaveBeenCalled();
    second.unmount();

    const accepting = vi.fn(async () => true);
    const third = show({ onSubmit: accepting });
    expect(field().value).toBe('跑了 5 公里');
    await submit();
    // `onClose` is shared by all openings of the rig, so a count of exactly one also shows that
    // the refused submission did not close the sheet.
    expect(onClose).toHaveBeenCalledTimes(1);
    third.unmount();

    show({ initialText: '' });
    expect(field().value).toBe('');
  });

  it('refuses an empty submission and a text the validator refuses, without calling the handler', async () => {
    const { show } = await sheetRig();
    const handler = vi.fn(async () => true);
    show({ onSubmit: handler, validate: (text) => (text.length > 3 ? '太长了' : null) });
    // Three spaces pass this validator, since 3 is not above 3, so the toast can only come from
    // the check for an empty submission.
    fireEvent.change(field(), { target: { value: '   ' } });
    await submit();
    expect(await toastText()).toBe('请填写打卡内容或添加图片');
    // Four characters exceed the validator's limit of 3, so its own message is shown.
    fireEvent.change(field(), { target: { value: '一二三四' } });
    await submit();
    expect(await toastText()).toBe('太长了');
    expect(handler).not.toHaveBeenCalled();
  });

  it('hands a locked tool to its owner, inserts "@" for a mention, and keeps pictures and a clip apart', async () => {
    const { show } = await sheetRig();
    const onLockedItem = vi.fn();
    const onTextChange = vi.fn();
    // Refuses on purpose: the call can be checked without the sheet taking the submission as done.
    const handler = vi.fn(async () => false);
    const clip = {
      localPath: 'tmp/v.m4a',
      bytes: new Uint8Array([1]),
      contentType: 'audio/mp4',
      durationSeconds: 3,
    };
    const view = show({
      toolbar: ['image', 'voice', 'mention'],
      lockedItems: ['image'],
      onLockedItem,
      onTextChange,
      onSubmit: handler,
      // Delivers the clip on a tap, so the test needs no microphone.
      voiceRecorder: (onRecorded) => (
        <button type="button" onClick={() => onRecorded(clip)}>
          录好了
        </button>
      ),
      voicePreview: () => <span>语音 3 秒</span>,
    });
    fireEvent.click(screen.getByRole('button', { name: '选择图片' }));
    expect(onLockedItem).toHaveBeenCalledWith('image');
    // The sheet stands aside while what the owner shows is open, and comes back after.
    await act(async () => undefined);

    fireEvent.change(field(), { target: { value: '你好' } });
    fireEvent.click(screen.getByRole('button', { name: '@用户' }));
    expect(field().value).toBe('你好@');
    // The second argument is the caret: two characters plus the "@" put it at 3, just behind the
    // inserted sign.
    expect(onTextChange).toHaveBeenLastCalledWith('你好@', 3);

    fireEvent.click(screen.getByRole('button', { name: '录制语音' }));
    fireEvent.click(screen.getByRole('button', { name: '录好了' }));
    expect(screen.getByText('语音 3 秒')).toBeTruthy();
    await submit();
    expect(handler).toHaveBeenCalledWith('你好@', [], clip);
    view.unmount();

    // The same mock already recorded 'image' above, so the check below looks at the last call
    // only.
    show({ toolbar: ['image', 'voice'], lockedItems: ['voice'], onLockedItem });
    fireEvent.click(screen.getByRole('button', { name: '录制语音' }));
    expect(onLockedItem).toHaveBeenLastCalledWith('voice');
  });

  it('keeps a recorded clip with the draft until it is removed', async () => {
    const { show } = await sheetRig();
    const clip = {
      localPath: '/tmp/v.m4a',
      bytes: new Uint8Array([1]),
      contentType: 'audio/mp4',
      durationSeconds: 3,
    };
    const props: Partial<TextInputSheetProps> = {
      toolbar: ['voice'],
      voiceRecorder: (onRecorded) => (
        <button type="button" onClick={() => onRecorded(clip)}>
          录好了
        </button>
      ),
      // The preview draws the remove button, so finding that button later tells whether a clip is
      // attached.
      voicePreview: (_, onRemove) => (
        <button type="button" onClick={onRemove}>
          删除语音
        </button>
      ),
    };
    const first = show(props);
    fireEvent.click(screen.getByRole('button', { name: '录制语音' }));
    fireEvent.click(screen.getByRole('button', { name: '录好了' }));
    first.unmount();

    const handler = vi.fn<TextInputSheetProps['onSubmit']>(async () => false);
    const second = show({ ...props, onSubmit: handler });
    await submit();
    // Empty text is accepted here because a clip is attached. The clip is expected with its bytes,
    // which only a draft held in memory keeps; one read back from storage has null there.
    expect(handler).toHaveBeenCalledWith('', [], clip);
    fireEvent.click(screen.getByRole('button', { name: '删除语音' }));
    second.unmount();

    // The refused submission left the clip in place, so its absence now comes from the removal
    // before the sheet was closed.
    show(props);
    expect(screen.queryByRole('button', { name: '删除语音' })).toBeNull();
  });

  describe('the emoji and sticker panel', () => {
    // Each number gives its own URI, picture and file key, so an assertion can tell which sticker
    // and which of its fields was used.
    const sticker = (n: number) => ({
      uri: `sticker-attachment://s${n}`,
      display: `https://cdn.test/s${n}.webp`,
      fileKey: `sticker/2/s${n}.webp`,
    });
    /** A stand-in panel: one button per control, and whether stickers may be added. */
    const stickerPanel: TextInputSheetProps['stickerPanel'] = (controls) => (
      <div data-testid="panel" data-stickers={String(controls.stickersEnabled)}>
        <button type="button" onClick={() => controls.onEmoji('👍🏽')}>
          表情
        </button>
        <button type="button" onClick={controls.onBackspace}>
          退格
        </button>
        {[1, 2].map((n) => (
          <button key={n} type="button" onClick={() => controls.onSticker(sticker(n))}>
            {`贴纸 ${n}`}
          </button>
        ))}
      </div>
    );
    const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

    it('types emoji at the caret, takes a whole emoji back, and opens and closes with "选择表情" or a tap in the field', async () => {
      const { show } = await sheetRig();
      const onTextChange = vi.fn();
      show({ toolbar: ['image', 'mention'], stickerPanel, onTextChange });
      fireEvent.change(field(), { target: { value: '你好' } });
      // Puts the caret between the two characters, so an emoji appended at the end would fail the
      // check.
      field().setSelectionRange(1, 1);
      tap('选择表情');
      tap('表情');
      expect(field().value).toBe('你👍🏽好');
      // This thumb with its skin tone is two code points of two UTF-16 units each, so the caret
      // moves from 1 to 5.
      expect(onTextChange).toHaveBeenLastCalledWith('你👍🏽好', 5);
      field().setSelectionRange(5, 5);
      // One backspace must take all four units. Removing a single unit would leave half a
      // surrogate pair, and removing one code point would leave the thumb without its skin tone.
      tap('退格');
      expect(field().value).toBe('你好');
      tap('选择表情');
      expect(screen.queryByTestId('panel')).toBeNull();
      // Opens the panel again, so that the tap in the field has something to close.
      tap('选择表情');
      fireEvent.click(field());
      expect(screen.queryByTestId('panel')).toBeNull();
    });

    it('attaches the same sticker twice as two tiles sent by their file keys, never edited, and kept with the draft', async () => {
      const { show } = await sheetRig();
      const editImage = vi.fn(async () => null);
      const handler = vi.fn<TextInputSheetProps['onSubmit']>(async () => false);
      const first = show({ toolbar: ['image'], stickerPanel, editImage, onSubmit: handler });
      tap('选择表情');
      tap('贴纸 1');
      // The second tap must add a tile of its own: stickers are not merged by URI.
      tap('贴纸 1');
      expect(screen.getAllByTestId('text-input-image')).toHaveLength(2);
      fireEvent.click(screen.getAllByRole('button', { name: '编辑图片' })[0]!);
      expect(editImage).not.toHaveBeenCalled();
      await submit();
      // The second argument of the first call holds the attachments; each must carry the sticker's
      // file key as its object key, which marks it as needing no upload.
      const attachments = handler.mock.calls[0]![1];
      expect(attachments.map((item) => item.objectKey)).toEqual([
        'sticker/2/s1.webp',
        'sticker/2/s1.webp',
      ]);
      first.unmount();

      // Reopened from the draft, the tiles must still count as stickers. `editImage` is the same
      // mock as before, so the last check covers both openings.
      show({ toolbar: ['image'], stickerPanel, editImage });
      expect(screen.getAllByTestId('text-input-image')).toHaveLength(2);
      fireEvent.click(screen.getAllByRole('button', { name: '编辑图片' })[0]!);
      expect(editImage).not.toHaveBeenCalled();
    });

    // Each case has exactly one reason to refuse a sticker; `stickers` is both the number attached
    // beforehand and the number of tiles expected at the end.
    it.each([
      { name: 'pictures are locked', lockedItems: ['image'] as const, stickers: 0, voice: false },
      { name: 'nine pictures are attached', lockedItems: [] as const, stickers: 9, voice: false },
      { name: 'a clip is attached', lockedItems: [] as const, stickers: 0, voice: true },
    ])('takes no sticker while $name', async ({ lockedItems, stickers, voice }) => {
      const { show } = await sheetRig();
      const clip = {
        localPath: 'v',
        bytes: new Uint8Array([1]),
        contentType: 'audio/mp4',
        durationSeconds: 2,
      };
      show({
        draftKey: null,
        toolbar: ['image', 'voice'],
        lockedItems: [...lockedItems],
        maxImages: 9,
        stickerPanel,
        voiceRecorder: (onRecorded) => (
          <button type="button" onClick={() => onRecorded(clip)}>
            录好了
          </button>
        ),
      });
      if (voice) {
        tap('录制语音');
        tap('录好了');
      }
      tap('选择表情');
      // Nine taps reach `maxImages`; in the other two cases the loop does not run.
      for (let count = 0; count < stickers; count++) tap('贴纸 2');
      expect(screen.getByTestId('panel').dataset.stickers).toBe('false');
      // The panel's button calls `onSticker` whatever `stickersEnabled` says, so the sheet itself
      // has to turn the sticker down. The tile count must stay at 0, 9 or 0.
      tap('贴纸 1');
      expect(screen.queryAllByTestId('text-input-image')).toHaveLength(stickers);
    });
  });
});
