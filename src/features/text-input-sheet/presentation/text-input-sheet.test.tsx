// @vitest-environment happy-dom

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import type { MediaViewerPageProps } from '../../../media/presentation/viewer/media-viewer-page';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/use-router';
import { MemoryKeyValueBackend, SnapshotKeyValueStore } from '../../../platform/key-value-store';
import { createProviderContainer } from '../../../state';
import { KeyValueStoreToken } from '../../../state/service-tokens';
import { provideTestServices } from '../../../state/testing/test-services';
import { appDialogs, DialogHost } from '../../../ui-kit/dialogs';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { appToasts } from '../../../ui-kit/toasts';
import { InputBar } from './text-input-sheet';
import type { SheetLiveMotion, TextInputLivePhotos } from './text-input-sheet-attachment';
import type { InputBarProps } from './text-input-sheet-props';

/** The pages the sheet pushes (the media viewer), each open until the test closes it. */
function pageStack() {
  // One entry per pushed page, the newest last. `close` settles the promise that `pushPage` gave
  // the caller, which is how a test says that the page has gone.
  const pages: { name: string; build: (key: string) => ReactNode; close: () => void }[] = [];
  // Only the two navigation calls given here exist. The cast hides that from the type checker, so
  // a test whose code path reaches another router method fails with a type error at run time.
  const router = {
    // The promise stays pending until the test calls `close`, so code that awaits the page is held
    // for as long as the page counts as open. It resolves to undefined, meaning the page hands
    // back no result.
    pushPage: (page: { name: string; build: (key: string) => ReactNode }) =>
      new Promise((resolve) => pages.push({ ...page, close: () => resolve(undefined) })),
    // Answers true but leaves `pages` as it is; a test takes a page off the list itself and then
    // closes it.
    popPage: () => true,
  } as unknown as AppRouter;
  /** The viewer page on top, as the tile opened it. */
  const viewer = () => {
    // With nothing pushed `top` is undefined, so the name check below fails with a clear message
    // before `build` is reached.
    const top = pages.at(-1);
    expect(top?.name).toBe('media-viewer');
    // Builds the page's element and reads its props without rendering it. The tests can then call
    // the viewer's callbacks directly, but this relies on the viewer element being the root of
    // what `build` returns.
    return (top!.build('viewer') as ReactElement<MediaViewerPageProps>).props;
  };
  return { router, pages, viewer };
}
/**
 * Replaced before each test. The helpers read this variable when they run, so they must not keep
 * an earlier `stack` in a constant.
 */
let stack = pageStack();

/** Opens the tile in the viewer and taps its 编辑; answers what the viewer would show. */
async function editThroughViewer(tile: number) {
  // The viewer lets one opening finish before the next.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  // Tile numbers are zero-based here while the labels count from one: tile 0 is found as "第 1
  // 张图片".
  fireEvent.click(screen.getByRole('button', { name: `第 ${tile + 1} 张图片` }));
  const viewer = stack.viewer();
  expect(viewer.onEdit).toBeDefined();
  // The viewer may have been given rich items or bare URLs; either way `onEdit` gets an item for
  // the tile, with an empty URL as the last resort.
  const item = viewer.items?.[tile] ?? { url: viewer.urls?.[tile] ?? '' };
  let shown: Awaited<ReturnType<NonNullable<MediaViewerPageProps['onEdit']>>>;
  // Running the edit inside `act` lets the state changes it causes in the sheet settle before the
  // answer is read.
  await act(async () => {
    shown = await viewer.onEdit!(tile, item);
  });
  // Takes the page off the list and resolves its push, so the sheet sees the viewer close before
  // the caller's next check. Without this the sheet would go on waiting for the page.
  await act(async () => stack.pages.pop()?.close());
  return shown;
}

// The picture grid sizes its tiles to the screen.
onPhoneScreen();

// Pages left open by one test must not be found by the next. The new router reaches the sheet
// because `sheetRig` reads `stack.router` while rendering.
beforeEach(() => {
  stack = pageStack();
});

/**
 * The store is made once per rig and shared by every `show` of it. Unmounting one sheet and
 * calling `show` again therefore acts as closing and reopening with the same stored drafts, while
 * a new rig starts with empty storage.
 */
async function sheetRig() {
  const store = await SnapshotKeyValueStore.open(new MemoryKeyValueBackend());
  const container = createProviderContainer([
    provideTestServices((registry) => registry.registerSingleton(KeyValueStoreToken, store)),
  ]);
  // Only records the call. The sheet stays mounted after asking to close, so a test that reopens
  // it has to unmount the first one itself.
  const onClose = vi.fn();
  // The given props are spread last and replace the defaults, so even an explicit undefined or
  // null wins over the value set here.
  const show = (props: Partial<InputBarProps> = {}) =>
    render(
      <Provider store={container.store}>
        <RouterContext.Provider value={stack.router}>
          <InputBar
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
        </RouterContext.Provider>
      </Provider>,
    );
  return { show, onClose, store };
}

/**
 * Looks the field up at each call, because a test that reopens the sheet gets a new element.
 */
const field = () => screen.getByTestId('text-input-field') as HTMLTextAreaElement;
/**
 * The async `act` flushes the promise steps that the click starts. It doesn't wait for a handler
 * whose promise is still pending, so tests can look at the sheet in the middle of a submission.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('text-input-submit'));
  });
};
/** The picture tiles of the grid, in their order. */
const pictureTiles = () => [...document.querySelectorAll('[data-testid^="preview_"]')];
const toastText = async () => {
  // The empty `act` lets pending promise callbacks run first, since a message may be raised a step
  // after the action that caused it.
  await act(async () => undefined);
  return appToasts.snapshot()?.message;
};

describe('text input sheet', () => {
  it('opens with its field focused, so that typing goes into it', async () => {
    const { show } = await sheetRig();
    show();
    expect(document.activeElement).toBe(field());
  });

  it('brings back no draft of blanks alone, and tells of none', async () => {
    const { show } = await sheetRig();
    const first = show();
    fireEvent.change(field(), { target: { value: '   ' } });
    // Unmounting is what ends the first opening; the second `show` below reads the same draft key
    // from the same store.
    first.unmount();

    const restored = vi.fn();
    show({ onDraftRestored: restored });
    // The callback could come after the first render, so a check that it was not called means
    // something only once pending work has run.
    await act(async () => undefined);
    expect(field().value).toBe('');
    expect(restored).not.toHaveBeenCalled();
  });

  it('marks a picture of a stored draft whose kept copy is gone as unreadable, not as unprepared', async () => {
    const { show, store } = await sheetRig();
    // Writes the stored form of a draft by hand. Its target equals the draft key because this rig
    // passes no separate `draftTargetKey`, and its picture names a path for which the test creates
    // no file.
    await store.setString(
      'check-in:1:5:2025-03-10',
      JSON.stringify({
        target_key: 'check-in:1:5:2025-03-10',
        content: '看图',
        image_sources: ['text_input_draft_media/a/1.webp'],
      }),
    );
    show();
    // The text is there right after rendering, while the tile's state depends on an asynchronous
    // read, hence `findByRole` on the next check.
    expect(field().value).toBe('看图');
    expect(await screen.findByRole('img', { name: '图片读取失败' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: '图片处理失败' })).toBeNull();
  });

  it('keeps what was written when closed, and drops it once a submission succeeds', async () => {
    const { show, onClose } = await sheetRig();
    const first = show();
    fireEvent.change(field(), { target: { value: '跑了 5 公里' } });
    first.unmount();

    // A handler that answers false means the content was not saved: the sheet must stay open and
    // the draft must survive for the third opening.
    const refusing = vi.fn(async () => false);
    const second = show({ onSubmit: refusing });
    expect(field().value).toBe('跑了 5 公里');
    await submit();
    expect(refusing).toHaveBeenCalledWith('跑了 5 公里', [], [], null, null);
    expect(onClose).not.toHaveBeenCalled();
    second.unmount();

    const accepting = vi.fn(async () => true);
    // The same text is sent again, this time with a handler that answers true. That has to close
    // the sheet once and remove the draft.
    const third = show({ onSubmit: accepting });
    expect(field().value).toBe('跑了 5 公里');
    await submit();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Unmounting after a successful submission must not write the draft back; the empty field in
    // the next opening proves both the removal and this.
    third.unmount();

    show({ initialText: '' });
    expect(field().value).toBe('');
  });

  it('hands over the trimmed text with its mentions in code points, and refuses more mentions than a text may carry', async () => {
    const { show } = await sheetRig();
    const token = { userId: '7', displayName: 'A', startOffset: 8, endOffset: 10 };
    const handler = vi.fn<InputBarProps['onSubmit']>(async () => false);
    const view = show({ onSubmit: handler, mentionTokens: () => [token] });
    fireEvent.change(field(), { target: { value: '  hello @A ' } });
    await submit();
    expect(handler).toHaveBeenCalledWith(
      'hello @A',
      [{ ...token, startOffset: 6, endOffset: 8 }],
      [],
      null,
      null,
    );
    view.unmount();

    const refused = vi.fn<InputBarProps['onSubmit']>(async () => true);
    // Builds 21 tokens of two characters that exactly cover the text, the last one from 40 to 42.
    // The tokens are well placed, so the count, one above the limit of 20, is what gets refused.
    const many = Array.from({ length: 21 }, (_, index) => ({
      userId: String(index),
      displayName: 'A',
      startOffset: index * 2,
      endOffset: index * 2 + 2,
    }));
    show({ onSubmit: refused, mentionTokens: () => many });
    fireEvent.change(field(), { target: { value: '@A'.repeat(21) } });
    await submit();
    expect(await toastText()).toBe('最多可 @ 20 人');
    expect(refused).not.toHaveBeenCalled();
  });

  it('refuses an empty submission and a text the validator refuses, without calling the handler', async () => {
    const { show } = await sheetRig();
    const handler = vi.fn(async () => true);
    // The validator lets three characters pass, so the three blanks typed first can only be
    // refused for being empty. The four characters typed later are then refused by the validator.
    show({ onSubmit: handler, validate: (text) => (text.length > 3 ? '太长了' : null) });
    fireEvent.change(field(), { target: { value: '   ' } });
    await submit();
    expect(await toastText()).toBe('请填写打卡内容或添加图片');
    fireEvent.change(field(), { target: { value: '一二三四' } });
    await submit();
    expect(await toastText()).toBe('太长了');
    expect(handler).not.toHaveBeenCalled();
  });

  // Covers two openings with opposite locks: first the picture item is locked while a clip is
  // recorded, then the voice item is locked. Both share one `onLockedItem`, so the last check has
  // to look at the latest call.
  it('hands a locked tool to its owner, inserts "@" for a mention, and keeps pictures and a clip apart', async () => {
    const { show } = await sheetRig();
    const onLockedItem = vi.fn();
    const onTextChange = vi.fn();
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
      // The recorder is reduced to a button that hands over a ready clip at once, without counting
      // anything among the pending reads.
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
    // The caret is reported after the inserted sign: "你好" is two UTF-16 units, and "@" makes it 3.
    expect(onTextChange).toHaveBeenLastCalledWith('你好@', 3);

    fireEvent.click(screen.getByRole('button', { name: '录制语音' }));
    fireEvent.click(screen.getByRole('button', { name: '录好了' }));
    expect(screen.getByText('语音 3 秒')).toBeTruthy();
    await submit();
    // With a clip and no picture the media type is "audio". The handler answers false, so the
    // sheet stays open after the call.
    expect(handler).toHaveBeenCalledWith('你好@', [], [], clip, 'audio');
    view.unmount();

    show({ toolbar: ['image', 'voice'], lockedItems: ['voice'], onLockedItem });
    fireEvent.click(screen.getByRole('button', { name: '录制语音' }));
    expect(onLockedItem).toHaveBeenLastCalledWith('voice');
  });

  // A tap on submit during a pending read must neither be lost nor send the text without its clip.
  // The test holds the read open, submits, checks that nothing has gone out, and then lets the
  // read finish.
  it('waits for a clip still being read when 提交 is tapped, busy meanwhile, and sends it', async () => {
    const { show } = await sheetRig();
    const clip = {
      localPath: '/tmp/late.m4a',
      bytes: new Uint8Array([1]),
      contentType: 'audio/mp4',
      durationSeconds: 4,
    };
    // Replaced when the confirm button is tapped, so it must not be called before then; until that
    // point it does nothing.
    let finishRead = () => {};
    const handler = vi.fn<InputBarProps['onSubmit']>(async () => false);
    show({
      toolbar: ['voice'],
      onSubmit: handler,
      // `reads.during` counts the clip as pending from the tap until the inner promise resolves,
      // and that count is what the submission waits for.
      voiceRecorder: (onRecorded, reads) => (
        <button
          type="button"
          onClick={() =>
            void reads.during(
              () =>
                new Promise<void>((resolve) => {
                  // The clip is handed over before the promise resolves. In the other order the
                  // read would count as finished while the sheet had no clip yet.
                  finishRead = () => {
                    onRecorded(clip);
                    resolve();
                  };
                }),
            )
          }
        >
          确认语音
        </button>
      ),
      voicePreview: () => <span>语音预览</span>,
    });
    fireEvent.change(field(), { target: { value: '听我说' } });
    fireEvent.click(screen.getByRole('button', { name: '录制语音' }));
    fireEvent.click(screen.getByRole('button', { name: '确认语音' }));
    // Returns although the submission is still waiting, because `act` flushes only work that can
    // proceed.
    await submit();
    expect(screen.getByTestId('text-input-submit').getAttribute('aria-busy')).toBe('true');
    expect(handler).not.toHaveBeenCalled();
    await act(async () => finishRead());
    // The handler runs some promise steps after the read ends, so the check is repeated until it
    // holds.
    await waitFor(() => expect(handler).toHaveBeenCalledWith('听我说', [], [], clip, 'audio'));
  });

  it('keeps a recorded clip with the draft until it is removed', async () => {
    const { show } = await sheetRig();
    const clip = {
      localPath: '/tmp/v.m4a',
      bytes: new Uint8Array([1]),
      contentType: 'audio/mp4',
      durationSeconds: 3,
    };
    // Shared by the three openings, so they differ only in their submit handler and in what the
    // draft holds.
    const props: Partial<InputBarProps> = {
      toolbar: ['voice'],
      voiceRecorder: (onRecorded) => (
        <button type="button" onClick={() => onRecorded(clip)}>
          录好了
        </button>
      ),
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

    const handler = vi.fn<InputBarProps['onSubmit']>(async () => false);
    const second = show({ ...props, onSubmit: handler });
    await submit();
    // A clip counts as content by itself: the submission goes through with an empty text. The
    // refusing handler leaves the clip in the sheet, so it can be removed next.
    expect(handler).toHaveBeenCalledWith('', [], [], clip, 'audio');
    fireEvent.click(screen.getByRole('button', { name: '删除语音' }));
    second.unmount();

    // The preview's button is drawn only for an attached clip, so its absence shows that the
    // removal reached the draft as well.
    show(props);
    expect(screen.queryByRole('button', { name: '删除语音' })).toBeNull();
  });

  // Each row gives the test name, the download's status, the expected message and the number of
  // bytes the editor receives. Zero stands for an editor that was not opened.
  it.each([
    ['downloads an uploaded picture to edit it', 200, null, 3],
    ['says so when an uploaded picture cannot be downloaded', 404, '图片读取失败，请重试', 0],
  ])('%s', async (_case, status, toast, editedBytes) => {
    // Makes a new response per call, because a response body can be read only once.
    const fetched = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status }));
    vi.stubGlobal('fetch', fetched);
    try {
      const { show } = await sheetRig();
      const editImage = vi.fn(async (_bytes: Uint8Array) => null);
      // The initial picture has just an address and a key, no bytes, so editing it has to download
      // it first.
      show({
        toolbar: ['image'],
        editImage,
        initialImages: [{ display: 'https://cdn.test/c/1.jpg', objectKey: 'comment/1.jpg' }],
      });
      // Both rows end without an edited item, for different reasons: the editor answers null in
      // the first, and the download fails in the second.
      expect(await editThroughViewer(0)).toBeUndefined();
      expect(fetched).toHaveBeenCalledWith('https://cdn.test/c/1.jpg');
      // For status 200 the editor gets the three downloaded bytes. For 404 it has no calls, and
      // the fallback turns the missing argument into 0.
      expect(editImage.mock.calls[0]?.[0].length ?? 0).toBe(editedBytes);
      if (toast) expect(await toastText()).toBe(toast);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('makes way for the viewer and the editor opened from it, and puts the edited copy in place', async () => {
    const { show } = await sheetRig();
    // Set when the editor is opened, which lets the test hold the editor open and choose the
    // moment and the result of the edit.
    let finishEditing: (bytes: Uint8Array | null) => void = () => undefined;
    const editImage = vi.fn(
      (_bytes: Uint8Array) =>
        new Promise<Uint8Array | null>((done) => {
          finishEditing = done;
        }),
    );
    const handler = vi.fn<InputBarProps['onSubmit']>(async () => false);
    let shown: Awaited<ReturnType<NonNullable<MediaViewerPageProps['onEdit']>>>;
    show({
      toolbar: ['image'],
      editImage,
      onSubmit: handler,
      initialImages: [
        { display: 'https://cdn.test/c/1.jpg', objectKey: 'comment/1.jpg' },
        { display: 'https://cdn.test/c/2.jpg', objectKey: 'comment/2.jpg' },
      ],
    });
    // Out of the way means out of sight: a hidden sheet has no dialog a reader finds.
    const sheetShown = () => screen.queryByRole('dialog', { name: '打卡' }) !== null;
    expect(sheetShown()).toBe(true);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 })),
    );
    try {
      await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
      fireEvent.click(screen.getByRole('button', { name: '第 2 张图片' }));
      // The sheet has to be hidden as soon as the tile is tapped, before the viewer page has
      // reported anything.
      expect(sheetShown()).toBe(false);
      const viewer = stack.viewer();
      // The edit is started without being awaited, since its promise depends on `finishEditing`
      // further down; awaiting it here would block the test for good.
      const editing = viewer.onEdit!(1, { url: 'https://cdn.test/c/2.jpg' }).then((item) => {
        shown = item;
      });
      // Lets the download finish so that the editor is open, and `finishEditing` holds the real
      // callback, before it is used.
      await act(async () => undefined);
      expect(editImage).toHaveBeenCalledTimes(1);
      await act(async () => {
        finishEditing(new Uint8Array([9, 9, 9, 9]));
        await editing;
      });
      // Back in the viewer, which shows the edit: the sheet stays out of the way.
      expect(sheetShown()).toBe(false);
      // Four bytes came from the editor and three from the download, so the size proves that the
      // viewer is shown the edited copy.
      expect(shown!.imageBlob?.size).toBe(4);
      // Leaving the editor is not enough to bring the sheet back; it returns once the viewer page
      // itself has closed.
      await act(async () => stack.pages.pop()?.close());
      expect(sheetShown()).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(pictureTiles()).toHaveLength(2);
    fireEvent.change(field(), { target: { value: '改过' } });
    await submit();
    const sent = handler.mock.calls[0]![2];
    // The untouched first picture keeps its key and needs no new upload. The edited one must lose
    // its key, or the handler would send the old picture again.
    expect(sent[0]?.objectKey).toBe('comment/1.jpg');
    // The edited copy keeps the second place and goes up anew.
    expect(sent[1]?.display).toBe(shown!.url);
    expect(sent[1]?.objectKey).toBeNull();
  });

  describe('the emoji and sticker panel', () => {
    // Derives the three values from one number, so a test can tell from an attachment's file key
    // or a released URI which sticker it was.
    const sticker = (n: number) => ({
      uri: `sticker-attachment://s${n}`,
      display: `https://cdn.test/s${n}.webp`,
      fileKey: `sticker/2/s${n}.webp`,
    });
    /** A stand-in panel: one button per control, and whether stickers may be added. */
    const stickerPanel: InputBarProps['stickerPanel'] = (controls) => (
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
    // A string name has to match the whole accessible name, so "表情" finds the panel's button and
    // not "选择表情" in the toolbar.
    const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

    it('types emoji at the caret, takes a whole emoji back, and opens and closes with "选择表情" or a tap in the field', async () => {
      const { show } = await sheetRig();
      const onTextChange = vi.fn();
      show({ toolbar: ['image', 'mention'], stickerPanel, onTextChange });
      fireEvent.change(field(), { target: { value: '你好' } });
      // Puts the caret between the two characters; an emoji that was simply appended would end up
      // after "好" and fail the check.
      field().setSelectionRange(1, 1);
      tap('选择表情');
      tap('表情');
      expect(field().value).toBe('你👍🏽好');
      // The emoji is a thumb plus a skin tone, two surrogate pairs or four UTF-16 units, so the
      // caret moves from 1 to 5.
      expect(onTextChange).toHaveBeenLastCalledWith('你👍🏽好', 5);
      field().setSelectionRange(5, 5);
      // One backspace has to remove all four units. Removing a single unit or code point would
      // leave a broken character or a thumb without its tone.
      tap('退格');
      expect(field().value).toBe('你好');
      // The toolbar button works as a toggle here: this tap closes the panel, and the next opens
      // it again so that a tap in the field can be tried.
      tap('选择表情');
      expect(screen.queryByTestId('panel')).toBeNull();
      tap('选择表情');
      fireEvent.click(field());
      expect(screen.queryByTestId('panel')).toBeNull();
    });

    it('attaches the same sticker twice as two tiles sent by their file keys, never edited, and kept with the draft', async () => {
      const { show } = await sheetRig();
      const editImage = vi.fn(async () => null);
      const handler = vi.fn<InputBarProps['onSubmit']>(async () => false);
      const first = show({ toolbar: ['image'], stickerPanel, editImage, onSubmit: handler });
      tap('选择表情');
      // Both taps hand over the same URI. Stickers are not merged as duplicates, so the tiles need
      // an identity other than that URI.
      tap('贴纸 1');
      tap('贴纸 1');
      expect(pictureTiles()).toHaveLength(2);
      // The viewer still offers its edit hook, which the helper checks, but for a sticker the hook
      // must answer undefined without opening the editor.
      expect(await editThroughViewer(0)).toBeUndefined();
      expect(editImage).not.toHaveBeenCalled();
      await submit();
      const attachments = handler.mock.calls[0]![2];
      expect(attachments.map((item) => item.objectKey)).toEqual([
        'sticker/2/s1.webp',
        'sticker/2/s1.webp',
      ]);
      // The handler refused the submission, so the draft still holds both stickers for the opening
      // below.
      first.unmount();

      // The second opening checks that the restored tiles are still known as stickers. If the
      // draft lost that mark, the viewer's edit hook would try to edit them.
      show({ toolbar: ['image'], stickerPanel, editImage });
      expect(pictureTiles()).toHaveLength(2);
      expect(await editThroughViewer(0)).toBeUndefined();
      expect(editImage).not.toHaveBeenCalled();
    });

    it('lets go of a sticker when its tile is removed, and of the rest when the sheet goes', async () => {
      const { show } = await sheetRig();
      const releaseStickers = vi.fn();
      const sheet = show({ toolbar: ['image'], stickerPanel, releaseStickers });
      tap('选择表情');
      tap('贴纸 1');
      tap('贴纸 2');
      expect(releaseStickers).not.toHaveBeenCalled();
      // Remove buttons follow tile order, so index 0 belongs to sticker 1, and only its URI may be
      // released at this point.
      fireEvent.click(screen.getAllByRole('button', { name: '移除图片' })[0]!);
      expect(releaseStickers).toHaveBeenCalledWith(['sticker-attachment://s1']);
      sheet.unmount();
      // The last call names sticker 2 alone: what was released with its tile must not be released
      // a second time when the sheet goes.
      expect(releaseStickers).toHaveBeenLastCalledWith(['sticker-attachment://s2']);
    });

    // In each row `stickers` is both the number attached beforehand and the number of tiles
    // expected at the end, so a refused tap leaves it unchanged.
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
      // Without a draft key nothing is brought back or kept, so the tile count comes from this
      // test's taps alone.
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
      // Fills the sheet to `maxImages` in the row with nine stickers; in the other rows the loop
      // does not run.
      for (let count = 0; count < stickers; count++) tap('贴纸 2');
      expect(screen.getByTestId('panel').dataset.stickers).toBe('false');
      // The panel's buttons stay active whatever `stickersEnabled` says, so this tap reaches the
      // sheet, which has to refuse the sticker itself.
      tap('贴纸 1');
      expect(pictureTiles()).toHaveLength(stickers);
    });
  });

  describe('live photos from the album', () => {
    /** The tiles' live marks. */
    const liveMarks = () => screen.queryAllByTestId('live-photo-badge');

    /** Owner support that prepares a live photo with its clip's path as the clip's address. */
    function liveSupport() {
      // Collects the URIs of released clips in order. The array is returned with the support
      // object, so a test can watch releases across several openings.
      const released: string[] = [];
      const support: TextInputLivePhotos = {
        prepare: async (_still, motion) => ({
          bytes: new Uint8Array([7]),
          thumbnail: null,
          mimeType: 'image/webp',
          motion: {
            file: {
              uri: `file://${motion.path}`,
              fileName: null,
              mimeType: 'video/mp4',
              sizeBytes: 1,
              ownedByApp: true,
            },
            ownedByApp: true,
          },
        }),
        // The URI is recorded and no file is touched; `void` drops the number that `push` returns.
        release: (motion: SheetLiveMotion) => void released.push(motion.file.uri),
        playableClip: async (motion) => `blob:clip-of-${motion.file.uri}`,
      };
      return { support, released };
    }

    // Makes a still picture unless a motion path is given. The path also ends up in the tile's
    // test id, so pictures can be told apart by it.
    const picked = (path: string, motionPath: string | null = null): PickedMediaItem => ({
      path,
      bytes: new Uint8Array([1, 2]),
      mimeType: 'image/png',
      preserveOriginalResolution: false,
      liveSourceId: 'web-1',
      motionPath,
      motionMimeType: motionPath ? 'video/mp4' : null,
      motionOwnedByApp: true,
    });

    async function tapAlbum() {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '选择图片' }));
      });
      // Picking goes on through several promise steps after the click; this second flush lets the
      // chosen pictures reach the grid.
      await act(async () => undefined);
    }

    it("through the app's picker: asks for what is left of nine, drops a picture already in, keeps a live photo's clip", async () => {
      const { show } = await sheetRig();
      const { support, released } = liveSupport();
      // The second answer repeats "blob:a", which is already attached, and contains "blob:c"
      // twice. Only one new picture may come of it, giving three tiles in all.
      const answers = [
        [picked('blob:a'), picked('blob:b', '/tmp/live/b.mp4')],
        [picked('blob:a'), picked('blob:c'), picked('blob:c')],
      ];
      const pickFromAlbum = vi.fn(async (_max: number) => answers.shift() ?? []);
      const handler = vi.fn<InputBarProps['onSubmit']>(async () => false);
      show({
        draftKey: null,
        toolbar: ['image'],
        maxImages: 9,
        livePhotos: support,
        pickFromAlbum,
        onSubmit: handler,
      });
      await tapAlbum();
      await tapAlbum();
      // The first request asks for the full nine. Two pictures are in by the second, so it asks
      // for 9 - 2 = 7.
      expect(pickFromAlbum.mock.calls.map(([max]) => max)).toEqual([9, 7]);
      expect(document.querySelector('[data-testid="app-file-chooser"]')).toBeNull();
      expect(pictureTiles().map((tile) => tile.getAttribute('data-testid'))).toEqual([
        'preview_blob:a',
        'preview_blob:b',
        'preview_blob:c',
      ]);
      expect(liveMarks()).toHaveLength(1);
      await submit();
      // Attachments keep the tile order. The still has no motion at all, the live photo carries
      // its prepared clip, and the third keeps the picked type because no `prepareImage` was
      // given.
      const [plain, live, third] = handler.mock.calls[0]![2];
      expect(plain?.motion).toBeUndefined();
      expect(live?.motion?.file.uri).toBe('file:///tmp/live/b.mp4');
      expect(third?.mimeType).toBe('image/png');

      // Index 1 is the live photo. With no draft to hold its clip, removing the tile must release
      // the file at once.
      fireEvent.click(screen.getAllByRole('button', { name: '移除图片' })[1]!);
      expect(released).toEqual(['file:///tmp/live/b.mp4']);
      expect(liveMarks()).toHaveLength(0);
    });

    it('keeps the clip while a draft holds it and lets it go once the comment is sent', async () => {
      const { show, onClose } = await sheetRig();
      const { support, released } = liveSupport();
      const pickFromAlbum = async () => [picked('blob:d', '/tmp/live/d.mp4')];
      const first = show({ toolbar: ['image'], maxImages: 9, livePhotos: support, pickFromAlbum });
      await tapAlbum();
      first.unmount();
      // Closing must not release the clip while the stored draft still refers to it, or the next
      // opening would show a live photo without its file.
      expect(released).toEqual([]);

      show({ toolbar: ['image'], maxImages: 9, livePhotos: support, pickFromAlbum });
      expect(liveMarks()).toHaveLength(1);
      // The default handler answers true, so the draft ends here and the clip has no holder left.
      // `released` covers both openings, so the single entry also shows that nothing was released
      // twice.
      await submit();
      expect(onClose).toHaveBeenCalled();
      expect(released).toEqual(['file:///tmp/live/d.mp4']);
    });

    it("hands the viewer each live photo's clip, read only when it plays, and marks the tile once", async () => {
      const { show } = await sheetRig();
      const { support } = liveSupport();
      // The spy still calls through to the support object, so it counts the calls while the
      // resolver gives its normal answer.
      const playableClip = vi.spyOn(support, 'playableClip');
      const pickFromAlbum = async () => [picked('blob:e'), picked('blob:f', '/tmp/live/f.mp4')];
      show({
        draftKey: null,
        toolbar: ['image'],
        maxImages: 9,
        livePhotos: support,
        pickFromAlbum,
      });
      await tapAlbum();
      const [still, live] = pictureTiles();
      expect(still!.querySelectorAll('[data-testid="live-photo-badge"]')).toHaveLength(0);
      expect(live!.querySelectorAll('[data-testid="live-photo-badge"]')).toHaveLength(1);
      expect(liveMarks()).toHaveLength(1);

      await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
      fireEvent.click(screen.getByRole('button', { name: '第 2 张图片' }));
      const viewer = stack.viewer();
      expect(viewer.initialIndex).toBe(1);
      const [first, second] = viewer.items ?? [];
      expect(first?.url).toBe('blob:e');
      expect(first?.motionUrlResolver).toBeUndefined();
      expect(second?.url).toBe('blob:f');
      // Opening the viewer must not read any clip; the read starts when the viewer calls the
      // item's resolver.
      expect(playableClip).not.toHaveBeenCalled();
      expect(await second?.motionUrlResolver?.()).toBe('blob:clip-of-file:///tmp/live/f.mp4');
    });

    it("refuses a video the browser's chooser hands over", async () => {
      const { show } = await sheetRig();
      show({ draftKey: null, toolbar: ['image'] });
      fireEvent.click(screen.getByRole('button', { name: '选择图片' }));
      const input = document.querySelector<HTMLInputElement>('[data-testid="app-file-chooser"]')!;
      // `accept` only guides the chooser, and a user may still hand over another type, so the
      // sheet checks the chosen file itself.
      expect(input.accept).toBe('image/*');
      const video = new File([new Uint8Array([1, 2])], 'trip.mp4', { type: 'video/mp4' });
      // An input's `files` can't be assigned a plain array, so the property is defined over it on
      // this one element.
      Object.defineProperty(input, 'files', { value: [video] });
      await act(async () => {
        input.dispatchEvent(new Event('change'));
      });
      expect(await toastText()).toBe('评论只能添加图片');
      expect(pictureTiles()).toHaveLength(0);
    });
  });

  describe('submitting', () => {
    const picture = (name: string) =>
      new File([new Uint8Array([1, 2])], name, { type: 'image/jpeg' });

    // Works through the browser's chooser, so it suits sheets without `pickFromAlbum`. The
    // property defined below can't be given another value later, so a second pick depends on a new
    // input element.
    async function pick(files: readonly File[]) {
      fireEvent.click(screen.getByRole('button', { name: '选择图片' }));
      const input = document.querySelector<HTMLInputElement>('[data-testid="app-file-chooser"]')!;
      Object.defineProperty(input, 'files', { value: files });
      await act(async () => {
        input.dispatchEvent(new Event('change'));
      });
      await act(async () => undefined);
    }

    // Answers a render function for a sheet without a draft key or an `emptyMessage`, unlike
    // `sheetRig`. Nothing carries over between openings, and the submit button's disabled state
    // can be tested.
    async function commentSheet() {
      const store = await SnapshotKeyValueStore.open(new MemoryKeyValueBackend());
      const container = createProviderContainer([
        provideTestServices((registry) => registry.registerSingleton(KeyValueStoreToken, store)),
      ]);
      return (props: Partial<InputBarProps>) =>
        render(
          <Provider store={container.store}>
            <RouterContext.Provider value={stack.router}>
              <InputBar
                title="写评论"
                hint="说点什么..."
                submitLabel="发布"
                cancelLabel="取消"
                draftKey={null}
                toolbar={['image']}
                onSubmit={async () => true}
                onClose={() => undefined}
                {...props}
              />
            </RouterContext.Provider>
          </Provider>,
        );
    }

    const button = () => screen.getByTestId('text-input-submit') as HTMLButtonElement;

    it('waits for something to send, shows a spinner while the handler runs and is free again when it throws', async () => {
      let reject: (error: Error) => void = () => undefined;
      // Keeps the submission pending and saves its reject function, so the busy state can be
      // inspected before the failure is triggered.
      const handler = vi.fn(() => new Promise<boolean>((_resolve, fail) => (reject = fail)));
      (await commentSheet())({ onSubmit: handler });
      fireEvent.change(field(), { target: { value: '   ' } });
      // Blanks are not content: the text is judged after trimming, so the button stays off until
      // something visible is typed.
      expect(button().disabled).toBe(true);
      fireEvent.change(field(), { target: { value: '  好看  ' } });
      expect(button().disabled).toBe(false);
      await act(async () => {
        fireEvent.click(button());
      });
      expect(button().disabled).toBe(true);
      expect(button().getAttribute('aria-busy')).toBe('true');
      // The label gives way to the spinner, so the button has no text while busy; the label has to
      // be back after the failure.
      expect(button().textContent).toBe('');
      expect((screen.getByTestId('text-input-cancel') as HTMLButtonElement).disabled).toBe(true);
      // The owner's error goes on past the sheet, as an error the app reports.
      const passedOn = new Promise<unknown>((seen) => process.once('unhandledRejection', seen));
      // The listener above has to be registered before this rejection, since the event is raised
      // only once for it.
      await act(async () => {
        reject(new Error('网络断了'));
      });
      expect(await passedOn).toMatchObject({ message: '网络断了' });
      // A failed handler must free the button again, otherwise the user could not retry with the
      // text still in the field.
      expect(button().disabled).toBe(false);
      expect(button().textContent).toBe('发布');
    });

    it('keeps a picture it could not prepare as a failed tile that stops the sheet until removed, after the text check', async () => {
      const handler = vi.fn(async () => false);
      (await commentSheet())({
        onSubmit: handler,
        prepareImage: async () => null,
        // Compares with the text without blanks although the field holds " 太长 ", so the message
        // appears only if the sheet trims before validating.
        validate: (text) => (text === '太长' ? '评论内容不能超过1024字' : null),
      });
      await pick([picture('broken.jpg')]);
      expect(pictureTiles()).toHaveLength(1);
      expect(screen.getByRole('img', { name: '图片处理失败' })).toBeTruthy();
      fireEvent.change(field(), { target: { value: ' 太长 ' } });
      await submit();
      // The failed tile is present already, yet the validator's message comes first: the text is
      // checked before the pictures.
      expect(await toastText()).toBe('评论内容不能超过1024字');
      fireEvent.change(field(), { target: { value: '看图' } });
      await submit();
      // With a valid text the failed tile blocks the submission, under the same message as a
      // picture still being prepared.
      expect(await toastText()).toBe('图片处理中，请稍后再发布');
      expect(handler).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: '移除图片' }));
      await submit();
      // Removing the tile lifts the block, and the text goes out with an empty attachment list and
      // no media type.
      expect(handler).toHaveBeenCalledWith('看图', [], [], null, null);
    });

    it('shows the pictures in the shared grid: its add tile picks from the album until nine, a tile edits, a button removes', async () => {
      // Only the two timeout functions are faked, which allows the sheet's delay to be skipped.
      // `requestAnimationFrame` is not in the list, and `editThroughViewer` waits for it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const editImage = vi.fn(async () => null);
        const handler = vi.fn<InputBarProps['onSubmit']>(async () => false);
        (await commentSheet())({ maxImages: 9, editImage, onSubmit: handler });
        // The grid, and with it the add tile, appears only once a picture is attached; the first
        // pick has to start from the toolbar.
        expect(screen.queryByTestId('media-picker-grid')).toBeNull();
        await pick([picture('a.jpg'), picture('b.jpg')]);
        expect(pictureTiles()).toHaveLength(2);
        expect(screen.getByTestId('add_tile').textContent).toBe('添加图片');

        fireEvent.click(screen.getByTestId('add_tile'));
        await act(async () => undefined);
        expect(screen.getByTestId('pick-source-camera').textContent).toBe('拍照');
        fireEvent.click(screen.getByTestId('pick-source-album'));
        // The sheet slides away before the album opens.
        await act(async () => {
          // Moves the faked clock past the sheet's closing delay; without it the chooser would not
          // be there for the query below.
          vi.advanceTimersByTime(300);
        });
        const input = document.querySelector<HTMLInputElement>('[data-testid="app-file-chooser"]')!;
        // Seven more pictures on top of the two already attached reach the limit of nine exactly,
        // and the add tile must then go.
        const more = Array.from({ length: 7 }, (_, index) => picture(`more-${index}.jpg`));
        Object.defineProperty(input, 'files', { value: more });
        await act(async () => {
          input.dispatchEvent(new Event('change'));
        });
        await act(async () => undefined);
        expect(pictureTiles()).toHaveLength(9);
        expect(screen.queryByTestId('add_tile')).toBeNull();

        await editThroughViewer(0);
        expect(editImage).toHaveBeenCalledTimes(1);
        fireEvent.click(screen.getAllByRole('button', { name: '移除图片' })[0]!);
        expect(pictureTiles()).toHaveLength(8);
        // Back at eight pictures there is room for one more, so the add tile has to return.
        expect(screen.getByTestId('add_tile')).toBeTruthy();
        await submit();
        expect(handler.mock.calls[0]![2]).toHaveLength(8);
      } finally {
        vi.useRealTimers();
      }
    });

    it('prepares pictures picked with "原图" on at their original quality', async () => {
      const prepareImage = vi.fn(async (bytes: Uint8Array, _keepOriginal: boolean) => ({
        bytes,
        thumbnail: null,
        mimeType: 'image/webp',
      }));
      (await commentSheet())({ prepareImage, offerOriginalImages: true });
      await pick([picture('a.jpg')]);
      const original = screen.getByTestId('text-input-original');
      expect(original.getAttribute('aria-pressed')).toBe('false');
      fireEvent.click(original);
      expect(original.getAttribute('aria-pressed')).toBe('true');
      await pick([picture('b.jpg')]);
      // One call per picture: the first was picked with the switch off, the second with it on.
      // Turning it on affects later picks and does not prepare the first picture again.
      expect(prepareImage.mock.calls.map((call) => call[1])).toEqual([false, true]);
    });
  });
});

describe('a draft kept by the leave prompt', () => {
  const target = 'post:7:reply:c2';
  // The key contains the target, but the stored draft names its target too, and the tests pass
  // both.
  const draftKey = `comment_input_draft:${target}:1`;

  async function promptingRig() {
    const rig = await sheetRig();
    // The prompt is drawn by the dialog host and not by the sheet, so without this render its
    // buttons could not be found.
    render(<DialogHost />);
    const onClose = vi.fn();
    const show = (props: Partial<InputBarProps> = {}) =>
      rig.show({
        draftKey,
        draftTargetKey: target,
        askToKeepDraft: true,
        emptyMessage: undefined,
        onClose,
        ...props,
      });
    // Waits until the tap's promise steps have run but not for an answer to the prompt, so a test
    // can cancel again while the question is open.
    const cancel = async () => {
      await act(async () => {
        fireEvent.click(screen.getByTestId('text-input-cancel'));
      });
    };
    const choose = async (label: '保存' | '放弃') => {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: label }));
      });
    };
    // The spread comes first, so the prompting `show` and this `onClose` replace those of the
    // plain rig; `store` is passed on unchanged.
    return { ...rig, show, onClose, cancel, choose };
  }

  // `appDialogs` is shared by all tests in the file, so a prompt left unanswered would otherwise
  // show up in the next one.
  afterEach(() => act(() => appDialogs.dismissAll()));

  it('stores nothing while typing and the draft at 保存, which the same target brings back', async () => {
    const { show, store, cancel, choose, onClose } = await promptingRig();
    const first = show();
    fireEvent.change(field(), { target: { value: '回复一下' } });
    // With `askToKeepDraft` a change is not stored as it is typed; the draft is written only after
    // the choice below.
    expect(store.getString(draftKey)).toBeUndefined();
    await cancel();
    // A second cancel while the prompt shows asks nothing more.
    await cancel();
    expect(screen.getAllByText('要保存草稿吗？')).toHaveLength(1);
    await choose('保存');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Checks the target and the text only, so other stored fields don't matter. The target has to
    // be there for the next opening to accept the draft.
    expect(JSON.parse(store.getString(draftKey)!)).toMatchObject({
      target_key: target,
      content: '回复一下',
    });
    first.unmount();

    const restored = vi.fn();
    show({ onDraftRestored: restored });
    expect(field().value).toBe('回复一下');
    await act(async () => undefined);
    // The callback must come exactly once, counted after pending work has run so that a late
    // second call would be noticed.
    expect(restored).toHaveBeenCalledTimes(1);
  });

  it('drops the draft at 放弃, and a stale one when closed with blanks only', async () => {
    const { show, store, cancel, choose } = await promptingRig();
    await store.setString(
      draftKey,
      JSON.stringify({ target_key: target, content: '旧的回复', image_sources: [] }),
    );
    const first = show();
    expect(field().value).toBe('旧的回复');
    await cancel();
    await choose('放弃');
    // Dropping has to remove the stored entry itself; merely not writing would leave the older
    // draft to come back next time.
    expect(store.getString(draftKey)).toBeUndefined();
    first.unmount();

    await store.setString(draftKey, JSON.stringify({ target_key: target, content: '又一条' }));
    show();
    fireEvent.change(field(), { target: { value: '   ' } });
    await cancel();
    // Blanks count as no content, so there is nothing to ask about. The older draft must still be
    // deleted, as the user has cleared its text.
    expect(screen.queryByText('要保存草稿吗？')).toBeNull();
    expect(store.getString(draftKey)).toBeUndefined();
  });

  it('keeps what was written when its owner takes it away undecided', async () => {
    const { show, store } = await promptingRig();
    const sheet = show();
    fireEvent.change(field(), { target: { value: '先去实名' } });
    // Unmounts without a cancel, so the question was not put. Text that nobody chose to drop must
    // be stored at this moment.
    sheet.unmount();
    expect(JSON.parse(store.getString(draftKey)!)).toMatchObject({ content: '先去实名' });
  });
});
