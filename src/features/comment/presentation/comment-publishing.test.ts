/*
 * Tests the path of a comment from typed text and attachments to the repository call. A scripted
 * repository records the drafts it receives, so a missing draft shows that a refusal came before
 * the request. The upload cases use small fake services and follow the keys in two ways: through
 * the returned result and through each picture's `onUploaded`. Both matter, since a refused run
 * returns no keys and a retry depends on those already told.
 */
import { err, ok, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { commentFixture } from '../testing/comment-fixtures';
import { ScriptedCommentRepository } from '../testing/scripted-comment-repository';
import {
  type CommentMediaUploads,
  commentDraftKey,
  commentDraftTargetKey,
  PostCommentUseCase,
  readVoiceBytes,
  shiftMentionsAfterTrim,
  uploadCommentAttachments,
  validateCommentSubmission,
} from './comment-publishing';

const jia = { userId: '7', displayName: '甲' };

/** A comment through the use case; mentions in code points of `text`. */
async function publish(text: string, mentions = [{ ...jia, startOffset: 3, endOffset: 5 }]) {
  const repository = new ScriptedCommentRepository();
  // An answer is queued even for texts that will be refused, so those cases rest on `sent` being
  // undefined and not on a repository without an answer.
  repository.published.push(() => okAsync(commentFixture('new')));
  const result = await new PostCommentUseCase(repository).call({
    postId: 'p1',
    replyCommentId: null,
    content: text,
    mediaKeys: [],
    mediaType: null,
    mentions,
    clientRequestId: 'request-0001',
  });
  return { result, sent: repository.drafts[0] };
}

describe('publishing a text comment', () => {
  it('sends the mention in code points, past an emoji and leading blanks', async () => {
    expect((await publish('你好 @甲')).sent?.mentions).toEqual([
      { ...jia, startOffset: 3, endOffset: 5 },
    ]);
    // Two leading blanks are cut, so 4..6 becomes 2..4. The emoji counts as one code point; in
    // UTF-16 units it would take two and push the mention one further.
    const emoji = await publish('  😀 @甲 ', [{ ...jia, startOffset: 4, endOffset: 6 }]);
    expect(emoji.sent?.content).toBe('😀 @甲');
    expect(emoji.sent?.mentions).toEqual([{ ...jia, startOffset: 2, endOffset: 4 }]);
  });

  it('refuses a mention whose text no longer reads "@" and the name, without a request', async () => {
    const { result, sent } = await publish('你好 @乙');
    expect(result._unsafeUnwrapErr().message).toBe('@ 内容已变化，请重新选择');
    expect(sent).toBeUndefined();
  });

  // Covers both ways through the shift. Without mentions, or with text that has no outer blanks,
  // the list is passed on as it is. In the last row two blanks are cut, so 3..5 becomes 1..3, and
  // the emoji still counts as one.
  it.each([
    ['no mentions', '  好 ', [], []],
    ['a trimmed text', '好 @甲', [[2, 4]], [[2, 4]]],
    ['two blanks and an emoji cut', '  😀@甲', [[3, 5]], [[1, 3]]],
  ] as [string, string, [number, number][], [number, number][]][])(
    'moves mentions onto the trimmed text: %s',
    (_, content, given, moved) => {
      const mentions = given.map(([startOffset, endOffset]) => ({
        ...jia,
        startOffset,
        endOffset,
      }));
      expect(
        shiftMentionsAfterTrim(content, mentions).map((m) => [m.startOffset, m.endOffset]),
      ).toEqual(moved);
    },
  );

  // The blanks trim to nothing and there are no keys, so the first check refuses. The second text
  // is one code point over the limit of 1024.
  it.each([
    { text: '   ', message: '请输入评论或添加媒体' },
    { text: '字'.repeat(1025), message: '评论内容不能超过1024字' },
  ])('refuses $message without a request', async ({ text, message }) => {
    const { result, sent } = await publish(text, []);
    expect(result._unsafeUnwrapErr().message).toBe(message);
    expect(sent).toBeUndefined();
  });

  // An empty answered id is falsy, so it shares the root comment's draft target instead of
  // producing a reply key with nothing after it.
  it.each([
    ['a root comment', null, 'post:p1:root'],
    ['an answer', 'c2', 'post:p1:reply:c2'],
    ['an empty answered id', '', 'post:p1:root'],
  ])('keeps the draft of %s under its own target', (_, answered, target) => {
    expect(commentDraftTargetKey('p1', answered)).toBe(target);
    expect(commentDraftKey(target, '1')).toBe(`comment_input_draft:${target}:1`);
    expect(commentDraftKey(target, '2')).not.toBe(commentDraftKey(target, '1'));
  });

  // Blank content goes out as an empty string. Mentions must be empty here, because a comment with
  // media and no words refuses them.
  it('sends the media keys with their type, even with no words', async () => {
    const repository = new ScriptedCommentRepository();
    repository.published.push(() => okAsync(commentFixture('new')));
    await new PostCommentUseCase(repository).call({
      postId: 'p1',
      replyCommentId: null,
      content: '  ',
      mentions: [],
      mediaKeys: ['comment/1/a.webp'],
      mediaType: 'image',
      clientRequestId: 'request-0002',
    });
    expect(repository.drafts[0]).toMatchObject({
      content: '',
      mediaKeys: ['comment/1/a.webp'],
      mediaType: 'image',
    });
  });

  // Each refusal row gets past the checks before the one it names. The blank key needs the text
  // "好" beside it: with no words either, the submission would count as empty and get another
  // message. Ten pictures are one over the limit, and the last row, a single voice clip without
  // words, is accepted.
  it.each([
    { content: '', keys: ['k'], type: 'image', mentions: 1, refusal: '纯媒体评论不能包含@用户' },
    { content: '好', keys: ['k'], type: null, mentions: 0, refusal: '媒体类型异常，请重新选择' },
    { content: '好', keys: [' '], type: 'image', mentions: 0, refusal: '媒体无效，请重新上传' },
    { content: '', keys: ['a', 'b'], type: 'audio', mentions: 0, refusal: '语音最多选择1条' },
    {
      content: '',
      keys: Array.from({ length: 10 }, (_, index) => `k${index}`),
      type: 'image',
      mentions: 0,
      refusal: '图片最多选择9张',
    },
    { content: '', keys: ['k'], type: 'audio', mentions: 0, refusal: null },
  ] as const)(
    'checks $keys.length key(s) of $type: $refusal',
    ({ content, keys, type, mentions, refusal }) => {
      expect(validateCommentSubmission(content, keys, type, mentions)).toBe(refusal);
    },
  );
});

describe('uploading the attachments of a comment', () => {
  // The name doubles as the picture's bytes, which lets the fake service tell pictures apart.
  // `told` fills as keys are reported, so it can be read after the upload ends.
  const picture = (
    name: string,
    objectKey: string | null = null,
    motionUri: string | null = null,
  ) => {
    const told: string[] = [];
    return {
      told,
      image: {
        objectKey,
        bytes: new TextEncoder().encode(name),
        thumbnail: null,
        motionUri,
        onUploaded: (key: string) => told.push(key),
      },
    };
  };

  /** Uploads that answer each picture's name as its key, refusing the names in `failing`. */
  function uploads(failing: Set<string>, liveRefusal = '') {
    // Records attempts before their outcome is decided, so refused uploads are listed too.
    // `failing` is consulted at each call, which lets a test clear it between two runs.
    const sent: string[] = [];
    const service: CommentMediaUploads = {
      // Looking at the first image is enough, as pictures are sent one per call.
      uploadImages: async ([image]) => {
        const name = new TextDecoder().decode(image?.bytes);
        sent.push(name);
        return failing.has(name) ? err(Failure.server('出错了')) : ok([`key-${name}`]);
      },
      uploadLivePhoto: async (still, _thumbnail, motionUri) => {
        const name = new TextDecoder().decode(still);
        sent.push(`${name}+${motionUri}`);
        return failing.has(name) ? err(Failure.validation(liveRefusal)) : ok(`live-${name}`);
      },
      uploadVoice: async () => ok('key-voice'),
    };
    return { sent, service };
  }

  it('stops at a failed picture and, tried again, uploads only what is not uploaded yet', async () => {
    const first = picture('a');
    const second = picture('b');
    const failing = new Set(['b']);
    const { sent, service } = uploads(failing);
    const refused = await uploadCommentAttachments(service, [first.image, second.image], null);
    expect(refused).toEqual({ refusal: '出错了' });
    // The refusal carries no keys, so `onUploaded` is the one way the caller learns that the first
    // picture is already up.
    expect(first.told).toEqual(['key-a']);

    failing.clear();
    // The retry passes the told key back as `objectKey`, which makes the loop reuse it. Hence "a"
    // is sent once and "b" twice.
    const retried = await uploadCommentAttachments(
      service,
      [{ ...first.image, objectKey: first.told[0]! }, second.image],
      null,
    );
    expect(retried).toEqual({ keys: ['key-a', 'key-b'] });
    expect(sent).toEqual(['a', 'b', 'b']);
  });

  it('sends a live photo with its clip and a plain picture on its own, each key told once', async () => {
    const live = picture('a', null, 'file:///tmp/live/a.mp4');
    const plain = picture('b');
    const { sent, service } = uploads(new Set());
    const result = await uploadCommentAttachments(service, [live.image, plain.image], null);
    // Keys keep the order of the pictures, whichever upload method each one went through.
    expect(result).toEqual({ keys: ['live-a', 'key-b'] });
    expect(sent).toEqual(['a+file:///tmp/live/a.mp4', 'b']);
    expect(live.told).toEqual(['live-a']);
    const again = await uploadCommentAttachments(
      service,
      [
        { ...live.image, objectKey: 'live-a' },
        { ...plain.image, objectKey: 'key-b' },
      ],
      null,
    );
    // With both keys known nothing is uploaded again, and the earlier two entries in `sent` stay
    // the only ones.
    expect(again).toEqual({ keys: ['live-a', 'key-b'] });
    expect(sent).toHaveLength(2);
  });

  // A failure's message is shown as it is unless it is blank after trimming; then the live photo's
  // own fallback text takes its place.
  it.each([
    { refusal: 'Live 图上传目标缺少 motion', shown: 'Live 图上传目标缺少 motion' },
    { refusal: ' ', shown: 'Live 图上传失败，请重试' },
  ])('stops at a refused live photo with "$shown"', async ({ refusal, shown }) => {
    const first = picture('a');
    const live = picture('b', null, 'file:///tmp/live/b.mp4');
    const { service } = uploads(new Set(['b']), refusal);
    const result = await uploadCommentAttachments(service, [first.image, live.image], null);
    expect(result).toEqual({ refusal: shown });
    expect(first.told).toEqual(['key-a']);
    // A key is told only after a successful upload, so the refused picture remains to be sent on a
    // retry.
    expect(live.told).toEqual([]);
  });

  it.each([
    ['its own message', Failure.network('网络异常，请稍后重试'), '网络异常，请稍后重试'],
    ['the fallback of its kind', Failure.server(' ', { statusCode: 500 }), '图片上传失败，请重试'],
  ])('stops at a refused picture with %s', async (_, failure, shown) => {
    const service: CommentMediaUploads = {
      uploadImages: async () => err(failure),
      uploadLivePhoto: async () => ok('unused'),
      uploadVoice: async () => ok('unused'),
    };
    expect(await uploadCommentAttachments(service, [picture('a').image], null)).toEqual({
      refusal: shown,
    });
  });

  // An upload can succeed and still be refused: exactly one key is expected for the one picture
  // sent, and an empty list carries no message, so the fallback is shown.
  it('refuses a picture whose upload answers no key', async () => {
    const service: CommentMediaUploads = {
      uploadImages: async () => ok([]),
      uploadLivePhoto: async () => ok('unused'),
      uploadVoice: async () => ok('unused'),
    };
    expect(await uploadCommentAttachments(service, [picture('a').image], null)).toEqual({
      refusal: '图片上传失败，请重试',
    });
  });

  it("stops at a refused voice clip with the failure's message", async () => {
    const service: CommentMediaUploads = {
      uploadImages: async () => ok(['unused']),
      uploadLivePhoto: async () => ok('unused'),
      uploadVoice: async () => err(Failure.server('上传地址已过期', { statusCode: 403 })),
    };
    // The voice clip is reached only because the picture list is empty.
    const voice = { bytes: new Uint8Array([1]), contentType: 'audio/mp4', path: '/tmp/a.m4a' };
    expect(await uploadCommentAttachments(service, [], voice)).toEqual({
      refusal: '上传地址已过期',
    });
  });

  it('sends a voice clip only when there are no pictures', async () => {
    const { service } = uploads(new Set());
    const voice = { bytes: new Uint8Array([1]), contentType: 'audio/mp4', path: '/tmp/a.m4a' };
    expect(await uploadCommentAttachments(service, [], voice)).toEqual({ keys: ['key-voice'] });
    // The clip is dropped without a refusal when a picture is present. With neither, the result is
    // an empty key list, which counts as success.
    const withPicture = await uploadCommentAttachments(service, [picture('a').image], voice);
    expect(withPicture).toEqual({ keys: ['key-a'] });
    expect(await uploadCommentAttachments(service, [], null)).toEqual({ keys: [] });
  });
});

describe('the bytes of a clip to send', () => {
  // The first clip's file is never written, so its byte 9 can only come from memory. The other
  // rows have no bytes in memory and fall back to the file; a missing file and an empty one both
  // end in null.
  it.each([
    { name: 'recorded in this run', path: '/tmp/a.m4a', bytes: new Uint8Array([9]), expected: [9] },
    {
      name: 'kept by a draft of an earlier run',
      path: '/tmp/kept.m4a',
      bytes: null,
      expected: [1, 2],
    },
    { name: 'whose file is gone', path: '/tmp/gone.m4a', bytes: null, expected: null },
    { name: 'whose file is empty', path: '/tmp/empty.m4a', bytes: null, expected: null },
  ])('a clip $name', async ({ path, bytes, expected }) => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/tmp');
    await files.writeBytes('/tmp/kept.m4a', new Uint8Array([1, 2]));
    await files.writeBytes('/tmp/empty.m4a', new Uint8Array());
    const read = await readVoiceBytes(files, { localPath: path, bytes, contentType: 'audio/mp4' });
    // The bytes are spread into a plain array for comparison, and `&&` lets a null pass through on
    // both sides.
    expect(read && { bytes: [...read.bytes], contentType: read.contentType }).toEqual(
      expected && { bytes: expected, contentType: 'audio/mp4' },
    );
  });
});
