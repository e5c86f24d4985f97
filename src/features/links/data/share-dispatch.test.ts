/*
 * Checks how a share picture travels through buildShareDispatchTask: to an outside app, to the
 * system sheet, or to the album. A fake service stands in for the browser and writes what it was
 * asked to do into one ordered log, so a test can assert both which steps ran and in what order.
 * The later cases pin the file names built for share pictures and the test that separates outside
 * image references from paths of written files.
 */
import { describe, expect, it } from 'vitest';
import { isNonFileImageRef, type ShareTempFile, shareImageFileName } from '../domain/share-channel';
import { buildShareDispatchTask, type ImageShareService, unlaidOriginRect } from './share-dispatch';

/**
 * Each call builds a fresh log and file set, so no state leaks between tests. The set starts with
 * the path of the shared image below, which lets a test see whether the dispatch deleted it.
 */
function service(options: { opensApp?: boolean | 'throws'; albumAccess?: boolean } = {}) {
  const calls: string[] = [];
  const files = new Set(['image_share/a.png']);
  const value: ImageShareService = {
    gateway: {
      targetedShareSupported: true,
      async shareFiles(shared, origin) {
        calls.push(
          `system ${shared.map((file) => file.name).join()} @${origin.left},${origin.top}`,
        );
      },
      async shareToPackage({ packageName }) {
        calls.push(`package ${packageName}`);
        if (options.opensApp === 'throws') throw new Error('MissingPluginException');
        // With opensApp unset the app counts as not opened, so a targeted channel goes on to the
        // system sheet.
        return options.opensApp ?? false;
      },
    },
    album: {
      hasGalleryAccess: async () => options.albumAccess ?? true,
      requestGalleryAccess: async () => options.albumAccess ?? true,
      async putImageToGallery(file) {
        calls.push(`album ${file.name}`);
      },
    },
    tempFiles: {
      async delete(path) {
        files.delete(path);
      },
    },
  };
  return { value, calls, files };
}

const image: ShareTempFile = {
  path: 'image_share/a.png',
  file: new File([new Uint8Array([1])], 'a.png', { type: 'image/png' }),
};
const origin = { left: 10, top: 20, width: 40, height: 40 };

describe('handing a share picture on', () => {
  // A false answer and a thrown error must end the same way: one package attempt, then the sheet
  // anchored at the origin's left and top.
  it.each([
    ['an app that is not installed', false],
    ['a host without the native channel', 'throws' as const],
  ])('falls back to the system sheet for QQ on %s', async (_case, opensApp) => {
    const { value, calls } = service({ opensApp });
    expect((await buildShareDispatchTask(value, 'qq', image, origin)).isOk()).toBe(true);
    expect(calls).toEqual(['package com.tencent.mobileqq', 'system a.png @10,20']);
  });

  it('stops at the app when it took the picture', async () => {
    const { value, calls } = service({ opensApp: true });
    await buildShareDispatchTask(value, 'wechat', image, unlaidOriginRect);
    expect(calls).toEqual(['package com.tencent.mm']);
  });

  it('saves to the album and then drops the temporary file', async () => {
    const { value, calls, files } = service();
    expect((await buildShareDispatchTask(value, 'saveLocal', image, origin)).isOk()).toBe(true);
    // The log holds no sheet or package entry, which shows that saving bypasses the gateway.
    expect(calls).toEqual(['album a.png']);
    expect(files.has(image.path)).toBe(false);
  });

  it('keeps the file and says why when album access is refused', async () => {
    const { value, files } = service({ albumAccess: false });
    const result = await buildShareDispatchTask(value, 'saveLocal', image, origin);
    expect(result._unsafeUnwrapErr().message).toBe('需要相册访问权限');
    // The refused save returns before the clean-up step, so the picture is still there for another
    // try.
    expect(files.has(image.path)).toBe(true);
  });

  it('refuses a picture that was never written', async () => {
    const { value } = service();
    // A path of one space is trimmed to empty and is refused before any channel is tried.
    const result = await buildShareDispatchTask(value, 'system', { ...image, path: ' ' }, origin);
    expect(result._unsafeUnwrapErr().message).toBe('图片生成失败，请稍后重试');
  });
});

describe('share picture files', () => {
  // Separators and dots must not reach the file name; an id with nothing left, such as "../", is
  // named "unknown".
  it.each([
    ['104', 'share_profile_104_1700000000000.png'],
    ['../x', 'share_profile_x_1700000000000.png'],
    ['a/b\\c:d', 'share_profile_abcd_1700000000000.png'],
    ['../', 'share_profile_unknown_1700000000000.png'],
  ])('names the picture of id %s', (id, name) => {
    expect(shareImageFileName('profile', id, 1_700_000_000_000)).toBe(name);
  });

  it('names the scene by its own name', () => {
    expect(shareImageFileName('characterTest', '7', 5)).toBe('share_characterTest_7_5.png');
    expect(shareImageFileName('post', '7', 5)).toBe('share_post_7_5.png');
  });

  it.each([
    ['data:image/png;base64,AA', true],
    ['https://cdn/x.png', true],
    ['blob:abc', true],
    ['image_share/a.png', false],
  ])('tells %s apart from our files', (path, nonFile) => {
    expect(isNonFileImageRef(path)).toBe(nonFile);
  });
});
