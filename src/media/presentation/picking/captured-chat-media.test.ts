/*
 * Checks where a captured picture, a clip or nothing is sent, by recording the route calls in
 * order as strings. Comparing the whole list also proves which routes stayed untouched.
 */
import { describe, expect, it } from 'vitest';
import type { CapturedMedia } from './capture-media-with-camera';
import { routeCapturedChatMedia } from './captured-chat-media';

function routes(checkPasses: boolean) {
  const calls: string[] = [];
  return {
    calls,
    routes: {
      runAfterRealNameCheck: async (action: () => Promise<void>) => {
        calls.push('check');
        // A refused check resolves without running the action, so the picture case ends with only
        // 'check' recorded.
        if (checkPasses) await action();
      },
      sendPickedImages: async (items: readonly { mimeType: string | null }[]) => {
        // Joining the types shows the list size too: one JPEG gives 'pictures:image/jpeg', and a
        // second would add a comma.
        calls.push(`pictures:${items.map((item) => item.mimeType).join(',')}`);
      },
      sendCapturedVideo: async (file: File) => {
        calls.push(`video:${file.name}`);
      },
    },
  };
}

const captured = (kind: CapturedMedia['kind'], name: string, type: string): CapturedMedia => ({
  kind,
  file: new File([new Uint8Array([1, 2, 3])], name, { type }),
});

describe('routeCapturedChatMedia', () => {
  it.each([
    [
      'a picture, check passed',
      captured('image', 'p.jpg', 'image/jpeg'),
      true,
      ['check', 'pictures:image/jpeg'],
    ],
    ['a picture, check refused', captured('image', 'p.jpg', 'image/jpeg'), false, ['check']],
    ['a clip', captured('video', 'v.mp4', 'video/mp4'), true, ['video:v.mp4']],
    ['nothing', null, true, []],
  ])('%s', async (_case, media, passes, expected) => {
    const rig = routes(passes);
    await routeCapturedChatMedia(media, rig.routes);
    expect(rig.calls).toEqual(expected);
  });
});
