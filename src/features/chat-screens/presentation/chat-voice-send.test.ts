/*
 * Sends voice clips through a rig and judges the result from the rig's log of events, messages,
 * resource records, sent messages and reported texts. Most cases go in through the rig's sender,
 * so they cover the whole road from recording to send. The case without a target builds the voice
 * sender over the same ports and calls its upload step directly. Event order matters here: the
 * bubble is stored before the target is requested and again before the bytes go up.
 */
import { describe, expect, it } from 'vitest';
import { parseChatMediaPayload } from '../../chat-core';
import { type MediaSendRigOptions, mediaSendRig } from '../testing/media-send-rig';
import { ChatMediaSteps } from './chat-media-steps';
import { ChatVoiceSend } from './chat-voice-send';

/**
 * The clip is recorded as WAV, while the cases expect audio/mp4 in the request and the payload, so
 * the type must change on the way.
 */
const recording = {
  path: '/rec.wav',
  durationSeconds: 4,
  mimeType: 'audio/wav',
  bytes: new Uint8Array([1, 2, 3]),
};

describe('a voice message on its way', () => {
  it('asks for a target, rewrites its bubble, stores and confirms the bytes, then sends', async () => {
    const { sender, log } = mediaSendRig({ logUploads: true });
    await sender.sendRecordedVoice(recording);
    const [bubble] = [...log.messages.keys()];
    // The second store is the rewrite under the server's identity. One id in both stores and the
    // send shows that a single bubble is carried through.
    expect(log.events).toEqual([
      `store ${bubble} sending`,
      'presign audio/mp4',
      `store ${bubble} sending`,
      'put dm_message/1/r1/original.mp4',
      'confirm r1',
      `send ${bubble}`,
    ]);
    const payload = parseChatMediaPayload(log.sent[0]!.content);
    // A payload that fails to parse leaves false here, which matches no object, so a parse error
    // fails the case too.
    expect(payload.isOk() && payload.value).toMatchObject({
      type: 'audio',
      resourceId: 'r1',
      mimeType: 'audio/mp4',
      duration: 4,
    });
    // The placeholder's record stays beside the server's.
    expect([...log.resources.keys()].some((id) => id.startsWith('local_audio_'))).toBe(true);
  });

  // Columns: case name, rig options, text told, the resource the bubble names, and the upload
  // steps reached. A refused target ends before the rewrite, so the bubble still names its local
  // record; later failures find it already naming r1.
  it.each<[string, MediaSendRigOptions, string, RegExp, string[]]>([
    [
      'its target is refused',
      { presignFailure: '上传凭证获取失败' },
      '上传凭证获取失败',
      /^local_audio_\d+$/,
      [],
    ],
    [
      'storage refuses the bytes',
      { failPutOnce: new Set(['dm_message/1/r1/original.mp4']) },
      '上传失败 (500)',
      /^r1$/,
      ['put dm_message/1/r1/original.mp4'],
    ],
    [
      'the upload is not confirmed',
      { confirmFailure: '确认失败' },
      '确认失败',
      /^r1$/,
      ['put dm_message/1/r1/original.mp4', 'confirm r1'],
    ],
  ])(
    'leaves its bubble failed with the text when %s',
    async (_case, options, text, named, road) => {
      const { sender, log } = mediaSendRig({ ...options, logUploads: true });
      await sender.sendRecordedVoice(recording);
      const [bubble] = [...log.messages.values()];
      expect(bubble?.status).toBe('failed');
      expect(bubble?.mediaResourceId).toMatch(named);
      expect(log.reports).toEqual([text]);
      expect(log.sent).toEqual([]);
      expect(log.events.filter((event) => /^(put|confirm) /.test(event))).toEqual(road);
    },
  );

  it('fails the message without a target, telling the missing upload voucher', async () => {
    const { ports, host, log } = mediaSendRig({ logUploads: true });
    const voice = new ChatVoiceSend(ports, host, new ChatMediaSteps(ports, host));
    // The upload step gets only a message id, so the message must already be stored for its status
    // to turn to failed.
    await ports.storeMessage({
      id: 'local_1',
      conversationId: 'c2c_2',
      senderId: '1',
      content: '/rec.m4a',
      createdAt: new Date(0),
      isRevoke: false,
      type: 'audio',
      status: 'sending',
    });
    expect(await voice.uploadVoiceBytes('local_1', undefined, new Uint8Array([1]))).toBe(false);
    expect(log.messages.get('local_1')?.status).toBe('failed');
    expect(log.reports).toEqual(['上传凭证为空']);
    expect(log.events.filter((event) => /^(put|confirm) /.test(event))).toEqual([]);
  });

  it('resends a failed voice from its stored file and type, without reading it again', async () => {
    // The refusal is tied to the r1 path, so the resend, which gets r2, is not caught by it.
    const { sender, log } = mediaSendRig({
      failPutOnce: new Set(['dm_message/1/r1/original.mp4']),
    });
    await sender.sendRecordedVoice(recording);
    const failed = [...log.messages.values()][0]!;
    await sender.resendMediaFromLocalResource(failed);
    expect(log.sent.map((message) => message.id)).toEqual([failed.id]);
    const payload = parseChatMediaPayload(log.sent[0]!.content);
    // The resend is given only the failed message, so the duration of 4 has to come from what the
    // first attempt stored.
    expect(payload.isOk() && [payload.value.resourceId, payload.value.duration]).toEqual(['r2', 4]);
    expect(log.resources.get('r2')?.mimeType).toBe('audio/mp4');
  });
});
