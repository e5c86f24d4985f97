/*
 * Checks that the savers' Chinese reasons reach the user after the failure prefix, while network,
 * browser and status errors give the plain retry text.
 */
import { describe, expect, it } from 'vitest';
import { DownloadStatusError } from '../../pipeline/timed-download';
import { albumSaveFailureText } from './album-save-failure';

describe('albumSaveFailureText', () => {
  // The last row is a bare string: it is no Error, so no reason is read from it.
  it.each([
    [new Error('图片地址为空'), '保存失败: 图片地址为空'],
    [new Error('需要相册访问权限'), '保存失败: 需要相册访问权限'],
    [new Error('视频文件不存在'), '保存失败: 视频文件不存在'],
    [new DownloadStatusError(404), '保存失败，请重试'],
    [new Error('Network Error'), '保存失败，请重试'],
    [new Error('HTTP 404'), '保存失败，请重试'],
    [new Error('Image download timed out'), '保存失败，请重试'],
    [new Error('App files are not available'), '保存失败，请重试'],
    [new TypeError('Failed to fetch'), '保存失败，请重试'],
    ['not an error', '保存失败，请重试'],
  ])('%s', (error, text) => {
    expect(albumSaveFailureText(error)).toBe(text);
  });
});
