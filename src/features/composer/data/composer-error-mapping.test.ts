/*
 * Runs refused post requests through a real axios instance over a scripted transport, then checks
 * that the error mapping yields the expected kind, code and text for two sticker refusals and a
 * pin limit.
 */
import axios from 'axios';
import { expect, it } from 'vitest';
import { ScriptedTransport } from '../../../network/testing/scripted-transport';
import { mapPostRepositoryError } from './composer-error-mapping';

/**
 * The rejection is caught and returned as a value, so the mapper receives an error axios itself
 * built.
 */
async function refusalOf(status: number, code: string): Promise<unknown> {
  const transport = new ScriptedTransport(() => ({ status, data: { detail: { code } } }));
  const http = axios.create({ baseURL: 'https://api.test', adapter: transport.adapter });
  return http.post('/posts', {}).catch((error: unknown) => error);
}

it.each([
  [409, 'PostStickerInactive', 'conflict', '贴纸已下架'],
  [422, 'PostStickerNotAvailable', 'validation', '暂不能使用这张贴纸'],
  [409, 'PinnedPostLimitExceeded', 'conflict', '置顶动态已达上限，请先取消其他置顶动态'],
])('a publish refused with %i %s says so in its own words', async (status, code, kind, text) => {
  expect(mapPostRepositoryError(await refusalOf(status, code))).toMatchObject({
    kind,
    message: text,
    code,
  });
});
