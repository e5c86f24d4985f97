// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatMediaPayloadJson, type MessageEntity } from '../../chat-core';
import { stickerRig } from '../testing/sticker-test-rig';
import { collectMessageImageAsSticker, copyMessageText } from './collect-sticker-from-message';

/**
 * Vitest lifts vi.mock above the imports, so the record its factory uses must be hoisted as well.
 */
const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
// Each toast is recorded with its kind in front, so a test compares kind and text in one string.
vi.mock('../../../ui-kit/toasts', () => ({
  showErrorToast: (text: string) => toasts.shown.push(`error ${text}`),
  showSuccessToast: (text: string) => toasts.shown.push(`success ${text}`),
}));

const message = (content: string): MessageEntity => ({
  id: 'm1',
  conversationId: 'c2c_2',
  senderId: '2',
  content,
  createdAt: new Date(0),
  isRevoke: false,
  type: 'image',
  status: 'sent',
});

afterEach(() => {
  // Replacing the array works because the mocks look up toasts.shown at each call; otherwise one
  // test's toasts would show up in the next.
  toasts.shown = [];
});

describe('the chat message menu’s sticker and copy entries', () => {
  // Each row gives the message content, the requests expected and the single toast expected. The
  // last row expects an empty request list, so the refusal has to come before anything is sent.
  it.each([
    [
      'a media payload by its object key',
      chatMediaPayloadJson({
        type: 'image',
        resourceId: 'r9',
        objectKey: 'dm_message/1/r9/original.webp',
        mimeType: 'image/webp',
      }),
      ['POST /stickers/collect'],
      'success 收藏表情成功',
    ],
    [
      'a plain address by its path',
      'https://cdn.test/sticker/1/x/original.webp',
      ['POST /stickers/collect'],
      'success 收藏表情成功',
    ],
    ['a text that is neither, without a request', '你好', [], 'error 图片标识缺失，暂时无法添加'],
  ])('collects %s', async (_case, content, sent, toast) => {
    const rig = stickerRig([]);
    await collectMessageImageAsSticker(rig.container, () => true, message(content));
    expect(rig.sent()).toEqual(sent);
    expect(toasts.shown).toEqual([toast]);
  });

  it('copies a text as it stands and leaves one of blanks alone', async () => {
    const written: string[] = [];
    // Puts a recording clipboard on navigator; configurable allows the property to be defined
    // again.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void written.push(text) },
    });
    await copyMessageText(() => true, message('  '));
    await copyMessageText(() => true, message(' 你好 '));
    // One entry for two calls: the blank message writes nothing and shows no toast, and the other
    // keeps its surrounding spaces.
    expect(written).toEqual([' 你好 ']);
    expect(toasts.shown).toEqual(['success 已复制']);
  });
});
