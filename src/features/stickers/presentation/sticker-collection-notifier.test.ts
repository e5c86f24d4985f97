/*
 * Runs the collection's notifier against a rigged server and compares three things: the requests
 * sent, the state shown and the sticker order. The cases cover loading, single changes, upload
 * batches with their retries, and the message for each kind of refusal. Several tests start a call
 * without awaiting it, because what they check is the state while it runs. Refusals made on the
 * client are recognised by the request list not growing.
 */
import { describe, expect, it } from 'vitest';
import { invalidateProvider } from '../../../state';
import { pendingSticker, stickerKey, stickerRig } from '../testing/sticker-test-rig';
import { stickerCollectionProvider } from './sticker-collection-notifier';

const changed = {
  status: 409,
  data: { detail: { code: 'StickerCollectionChanged', message: 'changed' } },
};

describe('the sticker collection', () => {
  it('loads once when idle, with the skeleton, and takes every answer over whole', async () => {
    const rig = stickerRig(['a', 'b']);
    const loading = rig.notifier().refreshStickersIfIdle();
    // Read before the await: the loading flag is raised synchronously, so the skeleton can show at
    // once.
    expect(rig.state().isInitialLoading).toBe(true);
    await loading;
    await rig.notifier().refreshStickersIfIdle();
    // The second call finds the collection loaded and sends nothing, which leaves a single GET.
    expect(rig.sent()).toEqual(['GET /stickers']);
    expect(rig.state()).toMatchObject({ isLoaded: true, isInitialLoading: false });
    await rig.notifier().pinStickerToTop(stickerKey('b'));
    expect(rig.names()).toEqual(['b', 'a']);
    await rig.notifier().deleteSticker(stickerKey('a'));
    expect(rig.names()).toEqual(['b']);
  });

  it('reloads without the skeleton after a changed collection on reorder, but not on delete', async () => {
    const rig = stickerRig(['a', 'b']);
    await rig.notifier().loadStickers(true);
    // The server gains a sticker the client hasn't seen, so only a real reload can bring c into
    // the list.
    rig.server.names.unshift('c');
    rig.server.reorderAnswer = changed;
    await rig.notifier().reorderStickers([stickerKey('b'), stickerKey('a')]);
    expect(rig.state().errorMessage).toBe('表情列表已更新，请刷新后重试');
    // The server's order after the reload, not the refused b, a. The error message outlives that
    // reload.
    expect(rig.names()).toEqual(['c', 'a', 'b']);
    expect(rig.sent()).toEqual(['GET /stickers', 'PUT /stickers/reorder', 'GET /stickers']);
    expect(rig.state()).toMatchObject({ isMutating: false, isInitialLoading: false });
    rig.transport.answerWith(() => changed);
    await rig.notifier().deleteSticker(stickerKey('a'));
    // The first three requests belong to the reorder above; after them comes the DELETE alone,
    // with no GET behind it.
    expect(rig.sent().slice(3)).toEqual(['DELETE /stickers/items']);
    expect(rig.state().errorMessage).toBe('表情列表已更新，请刷新后重试');
  });

  it('ignores a change while another runs, and refuses an invalid order unsent', async () => {
    const rig = stickerRig(['a', 'b']);
    await rig.notifier().loadStickers(true);
    // Left unawaited so that the pin below meets a change still in progress; the pin is dropped,
    // not queued.
    const deleting = rig.notifier().deleteSticker(stickerKey('a'));
    await rig.notifier().pinStickerToTop(stickerKey('b'));
    await deleting;
    expect(rig.sent()).toEqual(['GET /stickers', 'DELETE /stickers/items']);
    // The same key twice is refused on the client, so the count of requests stays at two.
    await rig.notifier().reorderStickers([stickerKey('b'), stickerKey('b')]);
    expect(rig.state().errorMessage).toBe('排序列表不能包含重复项');
    expect(rig.sent()).toHaveLength(2);
    await rig.notifier().deleteSticker('https://elsewhere.test/a.webp');
    expect(rig.state().errorMessage).toBe('表情文件 Key 无效');
    expect(rig.sent()).toHaveLength(2);
  });

  // 95 stickers leave 5 of 100 places, so 6 are too many; 21 breaks the batch limit though there
  // is room. An empty batch gets the limit's message as well.
  it.each([
    [95, 6, '最多还能添加 5 个表情'],
    [0, 21, '一次最多选择 20 张图片'],
    [0, 0, '一次最多选择 20 张图片'],
  ])('with %i stickers refuses a batch of %i before it starts', async (held, picked, message) => {
    const rig = stickerRig(Array.from({ length: held }, (_, index) => `s${index}`));
    await rig.notifier().loadStickers(true);
    const ran = await rig
      .notifier()
      .uploadStickerBatch(
        Array.from({ length: picked }, (_, index) => pendingSticker(`p${index}`)),
      );
    expect(ran).toBe(false);
    expect(rig.state()).toMatchObject({
      errorMessage: message,
      batchUpload: null,
      isMutating: false,
    });
  });

  it('runs a batch of three with one storage failure: progress 3/3, two collected in pick order', async () => {
    const rig = stickerRig([]);
    await rig.notifier().loadStickers(true);
    rig.server.brokenUploads.add('second');
    const progress: number[] = [];
    const running = rig
      .notifier()
      .uploadStickerBatch(['first', 'second', 'third'].map(pendingSticker));
    // The batch state is there before the first await, with a completed count of 0.
    expect(rig.state().batchUpload).toMatchObject({ total: 3, completed: 0, isRunning: true });
    // Subscribed after the start, so the opening 0 is not recorded.
    const unsubscribe = rig.container.store.sub(stickerCollectionProvider, () => {
      const batch = rig.state().batchUpload;
      if (batch?.isRunning) progress.push(batch.completed);
    });
    await running;
    unsubscribe();
    expect(rig.state().batchUpload).toMatchObject({
      total: 3,
      completed: 3,
      succeeded: 2,
      isRunning: false,
    });
    expect(rig.state().batchUpload?.failedItems.map((row) => row.pending.sourcePath)).toEqual([
      '/picked/second.jpg',
    ]);
    // Collected one after another in pick order: the server puts each new one on top.
    expect(rig.names()).toEqual(['up3', 'up1']);
    expect(rig.state().isMutating).toBe(false);
    // The set drops repeats, as the state may change more than once at the same count. The 3 is
    // recorded while the batch still runs: all pictures are through, the failed one included,
    // before the batch is marked finished.
    expect([...new Set(progress)]).toEqual([1, 2, 3]);
  });

  it('fails every uploaded picture when the confirmation fails, and collects none', async () => {
    const rig = stickerRig(['a']);
    await rig.notifier().loadStickers(true);
    // The uploads themselves go through here and only the confirmation fails, so both pictures
    // count as completed and neither as succeeded.
    rig.server.callbackFails = true;
    await rig.notifier().uploadStickerBatch(['x', 'y'].map(pendingSticker));
    expect(rig.state().batchUpload).toMatchObject({ succeeded: 0, completed: 2 });
    expect(rig.state().batchUpload?.failedItems.map((row) => row.failure.message)).toEqual([
      '确认失败',
      '确认失败',
    ]);
    expect(rig.names()).toEqual(['a']);
  });

  it('retries one failed row: the others stay, followed by whatever failed again', async () => {
    const rig = stickerRig([]);
    await rig.notifier().loadStickers(true);
    for (const name of ['p', 'q', 'r']) rig.server.brokenUploads.add(name);
    await rig.notifier().uploadStickerBatch(['p', 'q', 'r'].map(pendingSticker));
    expect(rig.state().batchUpload?.failedItems).toHaveLength(3);
    rig.server.brokenUploads.delete('q');
    await rig.notifier().retryFailedStickerUpload('/picked/q.jpg');
    // The counts still describe the whole batch of three, not the retry of one: q moves from
    // failed to succeeded, and p and r keep their order.
    expect(rig.state().batchUpload).toMatchObject({
      total: 3,
      completed: 3,
      succeeded: 1,
      isRunning: false,
    });
    expect(rig.state().batchUpload?.failedItems.map((row) => row.pending.sourcePath)).toEqual([
      '/picked/p.jpg',
      '/picked/r.jpg',
    ]);
  });

  it('leaves the failed rows as they were when a retry is refused for want of room', async () => {
    // One place is free, enough for the batch of p to start and fail. The sticker added on the
    // server afterwards takes that place, and the reload tells the client so before the retry.
    const rig = stickerRig(Array.from({ length: 99 }, (_, index) => `s${index}`));
    await rig.notifier().loadStickers(true);
    rig.server.brokenUploads.add('p');
    await rig.notifier().uploadStickerBatch([pendingSticker('p')]);
    rig.server.names.unshift('filled');
    await rig.notifier().loadStickers(false);
    const before = rig.state().batchUpload;
    await rig.notifier().retryFailedStickerUpload('/picked/p.jpg');
    expect(rig.state().errorMessage).toBe('最多还能添加 0 个表情');
    // Compared whole: a refused retry must not lose the failed row or alter the counts, or the
    // picture could not be tried again later.
    expect(rig.state().batchUpload).toEqual(before);
  });
});

describe('the sticker errors', () => {
  // The code may be the detail itself or sit in its code field. It has to match exactly: the last
  // row only begins with a known code and gets the general message.
  it.each([
    [{ status: 409, data: { detail: 'StickerResourceNotReady' } }, '图片正在处理中，请稍后重试'],
    [
      { status: 409, data: { detail: { code: 'StickerCollectionChanged' } } },
      '表情列表已更新，请刷新后重试',
    ],
    [{ status: 422, data: { detail: 'StickerLimitExceeded' } }, '表情数量已达上限'],
    [{ status: 422, data: { detail: 'StickerSourceUnavailable' } }, '图片不可用'],
    [{ status: 422, data: { detail: 'StickerLimitExceeded: 100 of 100' } }, '表情操作失败'],
  ])('a collect answered %o tells %s', async (answer, message) => {
    const rig = stickerRig(['a']);
    rig.transport.answerWith(() => answer);
    // The false result tells a caller such as the chat's collect action to look in errorMessage
    // for the reason.
    expect(await rig.notifier().collectSticker('chat/1/picture.webp')).toBe(false);
    expect(rig.state().errorMessage).toBe(message);
  });

  it('a load that ends after the signed-in user changed leaves the new state alone', async () => {
    const rig = stickerRig(['a']);
    const before = rig.notifier();
    const loading = before.loadStickers(true);
    // Replaces the collection's state while the old notifier's request is still on its way. The
    // late answer holds a, yet the new state must stay empty and unloaded, or one user would see
    // another's stickers.
    invalidateProvider(rig.container, stickerCollectionProvider);
    await loading;
    expect(rig.state()).toMatchObject({ items: [], isLoaded: false, isInitialLoading: false });
  });
});
