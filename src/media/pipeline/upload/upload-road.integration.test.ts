import axios from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { fileResourceById } from '../../../../server/media/file-resources';
import { type RunningStandIn, startStandIn } from '../../../../server/testing';
import { createObjectStorageHttp } from '../../../network/api-client';
import { ImagePreparer } from '../image/image-preparation';
import { readImageSize } from '../image/read-image-size';
import { FakeImageCodec } from '../testing/fake-image-codec';
import { pngHeader } from '../testing/image-fixtures';
import { contentMd5Base64 } from './content-md5';
import { FileApiService } from './file-api-service';
import { FileRepository } from './file-repository';
import { uploadLivePhotoParts } from './live-photo-upload';
import { uploadMediaFile, uploadPreparedImage, uploadSourceFile } from './upload-routines';

/**
 * Servers started by rig and not yet closed.
 */
const running: RunningStandIn[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test's clean-up does
  // not close them a second time.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/**
 * One logged event as the tests compare it; the category is left out.
 */
interface LoggedEvent {
  readonly level: 'info' | 'warn';
  readonly name: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

/**
 * The session belongs to user "1", which later shows up in the object keys the tests check.
 */
async function rig() {
  const server = await startStandIn();
  running.push(server);
  const session = await server.mintSession({ user_id: '1' });
  const api = axios.create({
    baseURL: server.apiUrl,
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  // Two separate clients: the API client carries the bearer token as a default header, while the
  // storage client is made without it. The first test relies on this split when it checks that
  // storage saw no authorization.
  const repository = new FileRepository(new FileApiService(api), createObjectStorageHttp());
  const events: LoggedEvent[] = [];
  const logger = {
    // "void" drops the new array length that push returns, so the logger's methods answer nothing.
    logInfo: (name: string, _category: string, properties = {}) =>
      void events.push({ level: 'info', name, properties }),
    logWarn: (name: string, _category: string, properties = {}) =>
      void events.push({ level: 'warn', name, properties }),
  };
  const preparer = new ImagePreparer(new FakeImageCodec());
  return { server, repository, events, context: { repository, logger, preparer } };
}

describe('the picture upload road against the stand-in', () => {
  it('prepares a 4000 × 3000 picture, stores original and thumbnail without a token, confirms once', async () => {
    const { server, repository, context, events } = await rig();
    const progress: number[] = [];
    const errors: string[] = [];
    const uploaded = await uploadPreparedImage(context, {
      bizType: 'post',
      bytes: pngHeader(4000, 3000),
      onErrorMessage: (message) => errors.push(message),
      onProgress: (value) => progress.push(value),
    });
    expect(errors).toEqual([]);
    expect(uploaded?.thumbUploaded).toBe(true);
    const original = server.context.objectStorage.get(uploaded!.objectKey)!;
    expect(original.contentType).toBe('image/webp');
    expect(original.contentMd5).toBe(contentMd5Base64(original.bytes));
    // Both sides shrink by the same factor: 4000 × 0.256 is 1024 and 3000 × 0.256 is 768.
    expect(readImageSize(original.bytes)).toEqual({ width: 1024, height: 768 });
    // The upload's answer carries only the original's key, so the thumbnail has to be found by the
    // end of its name.
    const thumb = server.context.objectStorage
      .list()
      .find((stored) => stored.key.endsWith('thumb.webp'))!;
    // At a height of 160 the 4:3 shape gives a width of 213.3, expected here as 213.
    expect(readImageSize(thumb.bytes)).toEqual({ width: 213, height: 160 });
    expect(server.context.objectStorage.list().some((stored) => stored.sawAuthorization)).toBe(
      false,
    );
    // The routine itself reports the closing 1 after storage has answered, so the last value does
    // not depend on the client's progress events.
    expect(progress.at(-1)).toBe(1);
    expect(events.at(-1)).toMatchObject({
      name: 'media.upload.completed',
      properties: { result: 'success_with_thumb' },
    });

    // The same id is passed twice, once with spaces around it; a single callback request must
    // result, and the resource must end up confirmed.
    expect(
      (
        await repository.sendClientCallback([` ${uploaded!.resourceId} `, uploaded!.resourceId])
      ).isOk(),
    ).toBe(true);
    expect(server.count('POST', '/files/client-callback')).toBe(1);
    const { db } = server.context;
    expect(db.runSync(() => fileResourceById(db, uploaded!.resourceId))?.status).toBe('confirmed');
  });

  it('answers none with the upload’s own text when storage answers 202, and sends no callback', async () => {
    const { server, context } = await rig();
    // 202 is a success in HTTP terms, but the storage upload counts only 200, 201 and 204, so this
    // answer has to fail the upload.
    server.context.faults.add({
      method: 'PUT',
      path: '/object-storage/*/original.webp',
      mode: '202',
    });
    const errors: string[] = [];
    const uploaded = await uploadPreparedImage(context, {
      bizType: 'post',
      bytes: pngHeader(800, 600),
      onErrorMessage: (message) => errors.push(message),
    });
    expect(uploaded).toBeNull();
    expect(errors).toEqual(['文件请求失败，请稍后重试']);
    expect(server.count('POST', '/files/client-callback')).toBe(0);
  });

  it('still answers the upload when only the thumbnail fails, with no failure callback', async () => {
    const { server, context, events } = await rig();
    // Only the thumbnail's path is made to fail; the original is stored first and decides the
    // answer.
    server.context.faults.add({ method: 'PUT', path: '/object-storage/*/thumb.webp', mode: '500' });
    const errors: string[] = [];
    const uploaded = await uploadPreparedImage(context, {
      bizType: 'post',
      bytes: pngHeader(800, 600),
      onErrorMessage: (message) => errors.push(message),
    });
    expect(uploaded).toMatchObject({ thumbUploaded: false });
    expect(errors).toEqual([]);
    // The failure must still leave a trace: a warning for the thumb role, though no message
    // reached the user's callback.
    expect(events).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        name: 'media.upload.oss.completed',
        properties: expect.objectContaining({ role: 'thumb', result: 'failed' }),
      }),
    );
  });

  it('says "图片处理失败，请重试" for a picture the encoder cannot read, before any request', async () => {
    const { server, context } = await rig();
    const errors: string[] = [];
    expect(
      await uploadPreparedImage(context, {
        bizType: 'post',
        bytes: new TextEncoder().encode('ftypheic not decodable here'),
        onErrorMessage: (message) => errors.push(message),
      }),
    ).toBeNull();
    expect(errors).toEqual(['图片处理失败，请重试']);
    // No presigned request was counted, which shows that preparation runs before the server is
    // asked for anything.
    expect(server.count('POST', '/files/presigned-url')).toBe(0);
  });

  it('maps a refused presigned request to the server’s message', async () => {
    const { context } = await rig();
    const errors: string[] = [];
    // The request is well formed, but the server does not take audio for an avatar; its own text
    // must come through unchanged.
    const uploaded = await uploadMediaFile(context, {
      bizType: 'avatar',
      bytes: new Uint8Array([1, 2, 3]),
      contentType: 'audio/mp4',
      onErrorMessage: (message) => errors.push(message),
    });
    expect(uploaded).toBeNull();
    expect(errors).toEqual(['该场景不支持此文件类型']);
  });

  it('uploads a prepared recording by its own bytes and type, and reports a refusal once', async () => {
    const { server, context } = await rig();
    const source = {
      path: '/tmp/voice_1.m4a',
      filePath: '/tmp/voice_1.m4a',
      bytes: new Uint8Array([7, 8, 9]),
      mimeType: 'audio/mp4',
    };
    const errors: string[] = [];
    const uploaded = await uploadSourceFile(
      'friend_application',
      (message) => errors.push(message),
      source,
      context,
    );
    // The key begins with the business kind and the id of the user in the rig's session.
    expect(uploaded?.objectKey).toMatch(/^friend_application\/1\//);
    expect(server.count('POST', '/files/presigned-url')).toBe(1);
    // The same source under a video type, which the server refuses for this kind. The error list
    // is shared with the first upload, so a length of 1 proves both that the first was silent and
    // that the refusal was reported once.
    const refused = await uploadSourceFile(
      'friend_application',
      (message) => errors.push(message),
      { ...source, mimeType: 'video/mp4' },
      context,
    );
    expect(refused).toBeNull();
    expect(errors).toHaveLength(1);
  });

  it('refuses a live photo whose motion is not a local file before asking for targets', async () => {
    const { server, repository } = await rig();
    // The motion part has a Blob at hand, but its address is a web address, and that alone must
    // get it refused.
    const result = await uploadLivePhotoParts(repository, 'post', {
      still: new Uint8Array([1, 2, 3]),
      motion: { uri: 'https://cdn.test/motion.mp4', file: new Blob([new Uint8Array([1])]) },
    });
    expect(result.isErr() && result.error.message).toBe('Motion 不是可上传的本地文件');
    expect(server.count('POST', '/files/presigned-url')).toBe(0);
    // A kind without live photo support is refused even when only the still is given.
    const avatar = await uploadLivePhotoParts(repository, 'avatar', { still: new Uint8Array([1]) });
    expect(avatar.isErr() && avatar.error.message).toBe('当前场景不支持 Live 图');
  });
});
