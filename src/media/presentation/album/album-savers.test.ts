/*
 * Tests saving images, videos and live photos to the album against a fake gateway, without network
 * or device. Savers get their download function, clock and base address injected, so file names
 * and requested addresses can be compared exactly. The live photo tests replace the downloader's
 * part fetch and then follow the two ways of saving: as one motion photo, or as a still and a clip
 * whose results are reported separately.
 */
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import type { AlbumSaveGateway } from './album-save-gateway';
import { ImageAlbumSaver, MediaAlbumSaver } from './album-savers';
import { imageExtensionForUrl, imageMimeForPath, videoExtensionForUrl } from './media-file-names';
import { LivePhotoDownloader, SaveLivePhotoUseCase } from './save-live-photo';

/**
 * Access is granted and motion photos are declined by default; overrides replace single methods.
 * The cast keeps the mock types, but an override that is a plain function records no calls.
 */
function fakeGateway(overrides: Partial<AlbumSaveGateway> = {}) {
  const gateway = {
    hasAlbumAccess: vi.fn(async () => true),
    requestAlbumAccess: vi.fn(async () => true),
    saveImageFileToAlbum: vi.fn(async (_file: File) => {}),
    saveVideoFile: vi.fn(async (_file: File) => {}),
    saveMotionPhotoToAlbum: vi.fn(async () => false),
  };
  return Object.assign(gateway, overrides) as typeof gateway;
}

const downloaded = (type: string) => async () => ({
  blob: new Blob(['x'], { type }),
  contentType: type,
});
const files = new MemoryFileSystem();
/**
 * Rejects, so a saver that downloads where it should not fails with this message instead of the
 * expected outcome.
 */
const noDownload = () => Promise.reject(new Error('nothing is downloaded here'));

describe('album savers', () => {
  // The query string is ignored, letter case does not matter, jpeg becomes jpg, and an address
  // without an extension counts as jpg.
  it.each([
    ['https://a/b.PNG?x=1', 'png'],
    ['https://a/b.jpeg', 'jpg'],
    ['https://a/b.webp', 'webp'],
    ['https://a/b', 'jpg'],
  ])('image %s is saved as .%s', (url, extension) => {
    expect(imageExtensionForUrl(url)).toBe(extension);
  });

  it('names videos by their path', () => {
    expect(videoExtensionForUrl('https://a/b.MOV')).toBe('mov');
    expect(videoExtensionForUrl('https://a/b')).toBe('mp4');
  });

  it('refuses blank references before asking for access', async () => {
    const gateway = fakeGateway();
    await expect(
      new ImageAlbumSaver({ gateway: () => gateway, files, download: noDownload }).saveImageToAlbum(
        '  ',
      ),
    ).rejects.toThrow('图片地址为空');
    await expect(
      new MediaAlbumSaver({ gateway: () => gateway, files, download: noDownload }).saveVideoToAlbum(
        '',
      ),
    ).rejects.toThrow('视频地址为空');
    // A data URI without ";base64" is refused as invalid image data.
    await expect(
      new ImageAlbumSaver({ gateway: () => gateway, files, download: noDownload }).saveImageToAlbum(
        'data:image/png,AAAA',
      ),
    ).rejects.toThrow('图片数据无效');
    // Covers all three calls above: a bad reference must fail before the user could be asked for
    // access.
    expect(gateway.hasAlbumAccess).not.toHaveBeenCalled();
  });

  it('resolves a relative path against the base host and saves the download as image_<ms>', async () => {
    const gateway = fakeGateway();
    const download = vi.fn(downloaded('image/jpeg'));
    const saver = new ImageAlbumSaver({
      gateway: () => gateway,
      files,
      download,
      baseUrl: () => 'https://h.example/api/',
      now: () => 42,
    });
    await saver.saveImageToAlbum('media/a.jpg');
    // The base address gives its host alone; its /api/ path does not appear in the result.
    expect(download).toHaveBeenCalledWith('https://h.example/media/a.jpg');
    expect(gateway.saveImageFileToAlbum.mock.calls[0]![0].name).toBe('image_42.jpg');
  });

  it('writes a base64 PNG data URI as .png', async () => {
    const gateway = fakeGateway();
    await new ImageAlbumSaver({
      gateway: () => gateway,
      files,
      download: noDownload,
      now: () => 7,
    }).saveImageToAlbum('data:image/png;base64,AAEC');
    // The extension follows the data URI's type, and the number is the injected clock's 7.
    expect(gateway.saveImageFileToAlbum.mock.calls[0]![0].name).toBe('image_7.png');
  });

  it('fails with the access message when access is refused', async () => {
    // Both the check and the request answer false, while the download would succeed, so access is
    // the one thing that can fail here.
    const gateway = fakeGateway({
      hasAlbumAccess: async () => false,
      requestAlbumAccess: async () => false,
    });
    await expect(
      new ImageAlbumSaver({
        gateway: () => gateway,
        files,
        download: downloaded('image/png'),
      }).saveImageToAlbum('https://a/b.png'),
    ).rejects.toThrow('需要相册访问权限');
  });

  it('saves a live photo as still and clip when the motion-photo call answers false', async () => {
    // Only the clip fails to save; the still goes through, which is enough for a successful result
    // with videoSaved false.
    const gateway = fakeGateway({ saveVideoFile: async () => Promise.reject(new Error('no')) });
    const downloader = new LivePhotoDownloader(axios.create(), files);
    // Builds the parts in memory, so the axios instance sends no request.
    vi.spyOn(downloader, 'fetchLivePhotoPart').mockImplementation(
      async (_url, name, type) => new File(['x'], name, { type }),
    );
    const result = await new SaveLivePhotoUseCase(downloader, gateway).saveLivePhotoTask(
      'm.mp4',
      's.jpg',
    );
    expect(result._unsafeUnwrap()).toEqual({
      savedAsLivePhoto: false,
      imageSaved: true,
      videoSaved: false,
    });
    // A blank clip address comes back as an error result with the download message, not as a
    // rejected promise.
    const blank = await new SaveLivePhotoUseCase(downloader, gateway).saveLivePhotoTask(
      ' ',
      's.jpg',
    );
    expect(blank._unsafeUnwrapErr().message).toBe('Live 图下载失败，请重试');
  });

  // Letter case is ignored, and a type outside the known ones, such as gif, falls back to
  // image/jpeg.
  it.each([
    ['live_1.PNG', 'image/png'],
    ['live_1.webp', 'image/webp'],
    ['live_1.heic', 'image/heic'],
    ['live_1.jpg', 'image/jpeg'],
    ['live_1.gif', 'image/jpeg'],
  ])('a still named %s is typed %s', (path, mime) => {
    expect(imageMimeForPath(path)).toBe(mime);
  });

  it('keeps a motion photo as one, and fails when neither part could be saved', async () => {
    const downloader = new LivePhotoDownloader(axios.create(), files);
    vi.spyOn(downloader, 'fetchLivePhotoPart').mockImplementation(
      async (_url, name, type) => new File(['x'], name, { type }),
    );
    // A mock function rather than a plain one, because its recorded arguments are read below.
    const asOne = fakeGateway({ saveMotionPhotoToAlbum: vi.fn(async () => true) });
    const kept = await new SaveLivePhotoUseCase(downloader, asOne).saveLivePhotoTask('m', 's.png');
    // Both part flags stay false, since they tell of separate saves and none was made.
    expect(kept._unsafeUnwrap()).toEqual({
      savedAsLivePhoto: true,
      imageSaved: false,
      videoSaved: false,
    });
    expect(asOne.saveImageFileToAlbum).not.toHaveBeenCalled();
    // The default mock declares no parameters, so its recorded calls have to be cast to the two
    // files.
    const [still, motion] = asOne.saveMotionPhotoToAlbum.mock.calls[0] as unknown as [File, File];
    expect([still.type, motion.type]).toEqual(['image/png', 'video/mp4']);

    // With both separate saves refused nothing reached the album, so the result is an error,
    // unlike the half-saved case above.
    const refused = () => Promise.reject(new Error('refused'));
    const neither = fakeGateway({ saveImageFileToAlbum: refused, saveVideoFile: refused });
    const failed = await new SaveLivePhotoUseCase(downloader, neither).saveLivePhotoTask('m', 's');
    expect(failed._unsafeUnwrapErr().message).toBe('保存失败，请重试');
  });
});
