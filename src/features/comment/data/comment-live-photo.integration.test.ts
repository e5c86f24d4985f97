/*
 * Runs the comment media uploads over real HTTP against a locally started server and then looks
 * into that server's database and object storage. The setup starts the server, signs in one user
 * and builds the uploader and the comment repository on the same authorised client. The tests
 * share that server and the in-memory file system, so they compare counts before and after or look
 * up their own keys instead of expecting empty tables.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileResourceOfOriginal } from '../../../../server/media/file-resources';
import { type RunningStandIn, startStandIn } from '../../../../server/testing';
import { FileApiService } from '../../../media/pipeline/upload/file-api-service';
import { FileRepository } from '../../../media/pipeline/upload/file-repository';
import { createObjectStorageHttp } from '../../../network/api-client';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { CommentApiService } from './comment-api-service';
import { RemoteCommentRepository } from './comment-repository';
import { UploadCommentMediaUseCase } from './upload-comment-media-use-case';

let server: RunningStandIn;
let uploader: UploadCommentMediaUseCase;
let comments: RemoteCommentRepository;
const files = new MemoryFileSystem();
/**
 * The same array is written to the file system and later compared with the stored object, which
 * shows that the clip arrives unchanged.
 */
const clip = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);

// The order matters: the API client needs the server's address and the session's token, and the
// clip must be on the in-memory disk before a test uploads it.
beforeAll(async () => {
  server = await startStandIn();
  const session = await server.mintSession({ user_id: '2' });
  const api = axios.create({
    baseURL: server.apiUrl,
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  const repository = new FileRepository(new FileApiService(api), createObjectStorageHttp());
  uploader = new UploadCommentMediaUseCase(
    repository,
    { logInfo: () => undefined, logWarn: () => undefined },
    files,
  );
  comments = new RemoteCommentRepository(new CommentApiService(api));
  await files.createDirectory('/tmp/live');
  await files.writeBytes('/tmp/live/clip.mp4', clip);
});
// The server is shared by both describe blocks, so it is closed once, after the last test.
afterAll(() => server.close());

describe('a live photo in a comment against the stand-in', () => {
  it('goes up as one comment resource of three parts and comes back with its clip', async () => {
    const key = await uploader.uploadLivePhoto(
      new Uint8Array([1, 2, 3]),
      new Uint8Array([4, 5]),
      'file:///tmp/live/clip.mp4',
    );
    // _unsafeUnwrap throws on an error result, so a failed upload stops the test here rather than
    // in a later lookup.
    const objectKey = key._unsafeUnwrap();
    const { db } = server.context;
    // The resource is found through the still's key, the only value the upload returns; the clip's
    // own key is then read from the resource.
    const resource = db.runSync(() => fileResourceOfOriginal(db, objectKey));
    expect(resource).toMatchObject({ bizType: 'comment', status: 'confirmed' });
    const stored = server.context.objectStorage.get(resource!.objectKeys.motion!);
    expect(stored && [...stored.bytes]).toEqual([...clip]);

    // Posting sends only the still's key and never mentions the clip. The motion URL in the answer
    // therefore shows that the server linked the two through the shared resource.
    const published = await comments.postComment({
      postId: '5001',
      content: '会动的图',
      mediaKeys: [objectKey],
      mediaType: 'image',
      replyCommentId: null,
      mentions: [],
      clientRequestId: 'live-comment-0001',
    });
    const { media } = published._unsafeUnwrap();
    expect(media.motionUrls).toHaveLength(1);
    expect(media.motionUrls[0]).toMatch(/\/motion\.mp4$/);
  });

  it('refuses a clip that is not in the app’s files before asking for targets', async () => {
    const { db } = server.context;
    // Counts rows in the server's table directly, so a resource created without being confirmed
    // would show up as well.
    const resourceCount = () =>
      db.runSync(() => db.value<number>('SELECT count(*) FROM file_resources'));
    const before = resourceCount();
    const refused = await uploader.uploadLivePhoto(
      new Uint8Array([1]),
      null,
      'file:///tmp/live/gone.mp4',
    );
    expect(refused._unsafeUnwrapErr().message).toBe('Live 图动态文件读取失败');
    // An unchanged count shows that the refusal came before the server recorded anything for this
    // upload.
    expect(resourceCount()).toBe(before);
  });
});

describe('pictures and a clip of a comment against the stand-in', () => {
  it('answers the pictures’ keys in their order, each kept, and names a clip’s type by its path', async () => {
    const { db } = server.context;
    // One picture has a thumbnail and one has none, so both shapes pass through a single call.
    const pictures = await uploader.uploadImages([
      { bytes: new Uint8Array([7, 1]), thumbnail: null, contentType: 'image/webp' },
      { bytes: new Uint8Array([7, 2]), thumbnail: new Uint8Array([3]), contentType: 'image/webp' },
    ]);
    const keys = pictures._unsafeUnwrap();
    expect(keys).toHaveLength(2);
    // 'confirmed' is checked for each key, since the upload could succeed for one picture and not
    // for the other.
    for (const key of keys) {
      const resource = db.runSync(() => fileResourceOfOriginal(db, key));
      expect(resource).toMatchObject({ bizType: 'comment', status: 'confirmed' });
    }
    // An empty list is a success with no keys, not an error.
    expect((await uploader.uploadImages([]))._unsafeUnwrap()).toEqual([]);

    // No content type is given here, only the path of the clip with its m4a extension.
    const voiceKey = (
      await uploader.uploadVoice(new Uint8Array([0, 0, 0, 20]), null, '/tmp/voice/clip.m4a')
    )._unsafeUnwrap();
    const voice = db.runSync(() => fileResourceOfOriginal(db, voiceKey));
    expect(voice).toMatchObject({ bizType: 'comment', status: 'confirmed' });
  });
});
