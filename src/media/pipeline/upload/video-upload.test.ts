/*
 * Drives the whole video upload against a fake storage road and checks the exact order of its
 * steps. The road, the targets callback and the expectations share one list of step texts, so a
 * step that is missing, extra or out of place fails the comparison. Option flags make one chosen
 * step fail, and the table of failures then shows how far the upload got and which message it
 * told. Bytes come from a reader passed in, so no file is opened.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import type { VideoFileRef } from '../video/video-policy';
import type { PresignedUploadTargetEntity, PresignedUrlEntity } from './presigned-records';
import { uploadChatVideo, type VideoUploadRoad } from './video-upload';

/**
 * Sixteen bytes: the RIFF mark, four size bytes and the WEBP and VP8 marks. Every character is
 * below 128, so UTF-8 encodes each as one byte and the header keeps its layout.
 */
const webpPoster = new TextEncoder().encode('RIFF\u0004\u0000\u0000\u0000WEBPVP8 ');
/**
 * The size of 4 agrees with the four bytes the default reader gives, but the presign request takes
 * its size from the bytes read, not from this field.
 */
const file: VideoFileRef = { uri: 'file:///v.mp4', name: 'v.mp4', size: 4, mimeType: 'video/mp4' };

function target(role: string, objectKey: string): PresignedUploadTargetEntity {
  return {
    role,
    uploadUrl: `https://oss.test/${objectKey}`,
    method: 'PUT',
    headers: {},
    objectKey,
    cdnUrl: `https://cdn.test/${objectKey}`,
    expiresAt: 0,
  };
}

/**
 * Each flag breaks one step of the road; with none set, every step succeeds.
 */
interface RoadOptions {
  readonly presignFails?: boolean;
  readonly withoutOriginal?: boolean;
  readonly putFails?: boolean;
  readonly confirmFails?: boolean;
}

/** A storage road that notes each step it is asked for, in order. */
function road(options: RoadOptions = {}) {
  // Shared with the caller, which adds the targets step to the same list, so callback and road
  // calls can be ordered against each other.
  const steps: string[] = [];
  const repository: VideoUploadRoad = {
    requestPresignedUpload: (request) => {
      steps.push(`presign ${request.bizType} ${request.size} thumb=${request.includeThumb}`);
      if (options.presignFails) return errAsync(Failure.server('上传凭证获取失败'));
      const original = target('original', 'post/1/r1/original.mp4');
      // The top-level object key is 'post/1/r1', unlike the original target's, so a result that
      // took its key from the wrong record would show.
      const entity: PresignedUrlEntity = {
        ...original,
        objectKey: 'post/1/r1',
        resourceId: 'r1',
        uploads: [
          ...(options.withoutOriginal ? [] : [original]),
          ...(request.includeThumb ? [target('thumb', 'post/1/r1/thumb.webp')] : []),
        ],
      };
      return okAsync(entity);
    },
    uploadToObjectStorage: (bytes, storageTarget) => {
      // The cast reaches the object key, whose last part names the step: 'post/1/r1/original.mp4'
      // with four bytes is noted as 'put original.mp4 4'.
      const key = (storageTarget as PresignedUploadTargetEntity).objectKey;
      steps.push(`put ${key.split('/').at(-1)} ${bytes.length}`);
      // The step is noted before this check, so a refused PUT still appears in the list. A
      // poster's key ends in .webp and would go through.
      if (options.putFails && key.endsWith('.mp4'))
        return errAsync(Failure.server('上传失败 (500)'));
      return okAsync(undefined);
    },
    sendClientCallback: (ids) => {
      steps.push(`confirm ${ids.join(',')}`);
      return options.confirmFails ? errAsync(Failure.server('确认失败')) : okAsync(undefined);
    },
  };
  return { steps, repository };
}

async function upload(
  options: RoadOptions & {
    readonly bytes?: () => Promise<Uint8Array>;
    readonly poster?: Uint8Array;
    readonly targetsThrow?: boolean;
  } = {},
) {
  const { steps, repository } = road(options);
  const errors: string[] = [];
  const progress: number[] = [];
  const result = await uploadChatVideo(
    'post',
    (message) => void errors.push(message),
    repository,
    options.poster,
    file,
    (entity) => {
      // Noted before the throw, so the failing case also proves that the callback was reached.
      steps.push(`targets ${entity.resourceId}`);
      if (options.targetsThrow) throw new Error('database closed');
    },
    (fraction) => void progress.push(fraction),
    options.bytes ?? (async () => new Uint8Array(4)),
  );
  return { result, steps, errors, progress };
}

describe('uploading a video to presigned storage', () => {
  it('asks for targets, rewrites with them, puts the video then its poster, and confirms', async () => {
    const { result, steps, errors, progress } = await upload({ poster: webpPoster });
    // The targets step comes before the first PUT because the upload calls the callback before it
    // starts sending, and waits for its outcome afterwards.
    expect(steps).toEqual([
      'presign post 4 thumb=true',
      'targets r1',
      'put original.mp4 4',
      `put thumb.webp ${webpPoster.length}`,
      'confirm r1',
    ]);
    expect(result).toEqual({
      resourceId: 'r1',
      objectKey: 'post/1/r1/original.mp4',
      thumbUploaded: true,
    });
    expect(errors).toEqual([]);
    // The final 1 is reported after the confirmation succeeds, so a finished bar means a confirmed
    // upload.
    expect(progress.at(-1)).toBe(1);
  });

  it('leaves out a poster that is no WebP', async () => {
    // Three bytes that fail the WebP check count as no poster, so no thumb target is requested and
    // the video goes up alone.
    const { result, steps } = await upload({ poster: new Uint8Array([7, 7, 7]) });
    expect(steps).toEqual([
      'presign post 4 thumb=false',
      'targets r1',
      'put original.mp4 4',
      'confirm r1',
    ]);
    expect(result?.thumbUploaded).toBe(false);
  });

  // Each row gives a name, the options, the one message expected and the steps reached. Bad bytes
  // stop before any request, hence the empty lists; 20 * 1024 * 1024 + 1 is one byte over the
  // limit. When the callback throws, the PUT is still listed, since it starts without waiting for
  // the callback, but no confirmation follows.
  it.each([
    [
      'the file cannot be read',
      { bytes: () => Promise.reject(new Error('gone')) },
      '无法读取待上传视频',
      [],
    ],
    ['the file is empty', { bytes: async () => new Uint8Array() }, '视频大小必须在 20 MB 以内', []],
    [
      'the file is over 20 MB',
      { bytes: async () => new Uint8Array(20 * 1024 * 1024 + 1) },
      '视频大小必须在 20 MB 以内',
      [],
    ],
    [
      'no target is given',
      { presignFails: true },
      '上传凭证获取失败',
      ['presign post 4 thumb=false'],
    ],
    [
      'the targets name no original',
      { withoutOriginal: true },
      '视频上传目标缺少 original',
      ['presign post 4 thumb=false'],
    ],
    [
      'the message cannot be rewritten with the targets',
      { targetsThrow: true },
      '无法创建本地视频消息',
      ['presign post 4 thumb=false', 'targets r1', 'put original.mp4 4'],
    ],
    [
      'storage refuses the video',
      { putFails: true },
      '上传失败 (500)',
      ['presign post 4 thumb=false', 'targets r1', 'put original.mp4 4'],
    ],
    [
      'the upload is not confirmed',
      { confirmFails: true },
      '确认失败',
      ['presign post 4 thumb=false', 'targets r1', 'put original.mp4 4', 'confirm r1'],
    ],
  ])('stops and tells it once when %s', async (_case, options, text, expectedSteps) => {
    const { result, steps, errors } = await upload(options);
    expect(result).toBeUndefined();
    // Comparing the whole list catches a second message as well as a wrong one.
    expect(errors).toEqual([text]);
    expect(steps).toEqual(expectedSteps);
  });
});
