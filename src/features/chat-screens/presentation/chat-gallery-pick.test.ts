/*
 * Runs the chat's album pick against a router and a photo library from a rig, answering the picker
 * by popping its route instead of tapping pictures. That way selections the tap rule would refuse
 * still reach the checks made after the picker closes. The second suite calls the video size check
 * alone, with handles that only claim a size.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../../../app/router/route-table';
import { galleryPickRig } from '../../../media/presentation/gallery/testing/gallery-pick-rig';
import { pickChatMediaFromGallery, prepareGalleryVideoInput } from './chat-gallery-pick';

function rig() {
  const { router, library, context, named } = galleryPickRig(appRoutes);
  /** Opens the chat's pick and answers the picker with the library's assets at `indexes`. */
  const pick = async (files: readonly File[], indexes?: readonly number[]) => {
    library.addFiles(files);
    // Not awaited: the pick settles only after the picker's route is popped below, so awaiting it
    // here would hang.
    const picking = pickChatMediaFromGallery(context, 9);
    // The pick awaits the photo permission before it opens the picker, so the route isn't there at
    // once.
    await vi.waitFor(() =>
      expect(router.entries.at(-1)?.pageKey.startsWith('~gallery-picker')).toBe(true),
    );
    const all = await library.assetPage(
      { id: 'recent', name: 'Recent', isAll: true },
      'common',
      0,
      80,
    );
    // Indexes count in the library's order, not in that of `files`. Without indexes the route pops
    // with undefined, which stands for a closed picker.
    router.pop(indexes ? indexes.map((index) => all[index]) : undefined);
    return picking;
  };
  return { pick, named };
}

const picture = (name: string, bytes = [1, 2]) =>
  new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
const clip = (name: string) =>
  new File([new Uint8Array([0, 0, 0, 8])], name, { type: 'video/mp4' });
function unreadable(name: string): File {
  const file = picture(name);
  // An own property hides the prototype's arrayBuffer for this file only. Its name, type and size
  // still work, so it fails just when its bytes are read.
  Object.defineProperty(file, 'arrayBuffer', { value: () => Promise.reject(new Error('gone')) });
  return file;
}

describe('the chat album’s pick', () => {
  beforeAll(async () => {
    // Loading the picker's code up front, with 60 seconds allowed, keeps that time out of the
    // shorter limits of the tests and of vi.waitFor.
    await import('../../../media/presentation/gallery/gallery-picker-delegate');
  }, 60_000);

  it('keeps the readable pictures of a selection in its order, without a word about the others', async () => {
    const { pick, named } = rig();
    // Newest first in the library: c, b, a.
    const result = await pick(
      [picture('a.jpg', [1]), unreadable('b.jpg'), picture('c.jpg', [3, 3, 3])],
      [2, 1, 0],
    );
    expect(result?.kind).toBe('images');
    const items = result?.kind === 'images' ? result.items : [];
    // Lengths tell the pictures apart: a has 1 byte, c has 3. Indexes 2, 1, 0 select a, b, c, and
    // the unreadable b leaves [1, 3].
    expect(items.map((item) => item.bytes?.length)).toEqual([1, 3]);
    expect(named('gallery.asset.convert.completed')[0]?.properties).toMatchObject({
      selected_count: 3,
      readable_count: 2,
      edited_count: 0,
      result: 'partial',
    });
  });

  // Each row gives the files, the indexes chosen and the exact answer. Two videos get the same
  // text as a mixed selection, because a video is accepted only when it is the sole asset.
  it.each<[string, readonly File[], readonly number[] | undefined, unknown]>([
    ['a cancelled picker', [picture('a.jpg')], undefined, undefined],
    [
      'no readable picture',
      [unreadable('a.jpg')],
      [0],
      { kind: 'failure', message: '无法读取所选媒体' },
    ],
    [
      'a video among pictures, should the rule have let one through',
      [picture('a.jpg'), clip('b.mp4')],
      [0, 1],
      { kind: 'failure', message: '图片和视频不能同时选择' },
    ],
    [
      'two videos',
      [clip('a.mp4'), clip('b.mp4')],
      [0, 1],
      { kind: 'failure', message: '图片和视频不能同时选择' },
    ],
  ])('answers %s', async (_case, files, indexes, expected) => {
    expect(await rig().pick(files, indexes)).toEqual(expected);
  });

  it('hands over one video as its file and logs the read as a video read', async () => {
    const { pick, named } = rig();
    const result = await pick([clip('walk.mp4')], [0]);
    expect(result).toMatchObject({
      kind: 'video',
      file: { name: 'walk.mp4', type: 'video/mp4', size: 4 },
    });
    // byte_count is 0 although the file has 4 bytes: a video's contents aren't loaded at the pick,
    // only when its bytes() is called.
    expect(named('gallery.asset.read.completed')[0]?.properties).toMatchObject({
      stage: 'select',
      media_type: 'video',
      asset_type: 'video',
      read_source: 'file',
      result: 'success',
      byte_count: 0,
    });
  });
});

describe('a picked video before it is prepared', () => {
  const mib = 1024 * 1024;
  // With no blob, the check falls back to `size`, so a 20 MiB video can be claimed without
  // allocating one.
  const handle = (size: number) => ({
    name: 'v.mp4',
    type: 'video/mp4',
    size,
    bytes: async () => new Uint8Array(),
  });

  // 20 * 1048576 is 20971520 bytes, so 20971521 is the first size refused; the next test shows
  // that 20971520 itself passes.
  it.each([
    [0, '视频文件为空'],
    [20 * mib + 1, '视频大小不能超过 20 MB'],
  ])('of %i bytes is refused with "%s" before any probe', (size, text) => {
    expect(prepareGalleryVideoInput(handle(size))).toEqual({
      failure: { kind: 'validation', message: text },
    });
  });

  it('of exactly 20 MB goes on to the video send as a gallery video', () => {
    expect(prepareGalleryVideoInput(handle(20 * mib))).toMatchObject({
      input: { origin: 'gallery', file: { size: 20 * mib } },
    });
  });
});
