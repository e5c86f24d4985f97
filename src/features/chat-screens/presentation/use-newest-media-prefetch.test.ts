import { describe, expect, it } from 'vitest';
import { textMessage } from '../testing/chat-messages';
import { newestMediaMessages } from './use-newest-media-prefetch';

const image = (id: string, sentAt: number) =>
  textMessage(id, sentAt, {
    type: 'image',
    content:
      'chat_media_v1:{"schema":"chat_media_v1","type":"image","resourceId":"r1","objectKey":"chat/1/r1/original.jpg"}',
  });
const flashImage = (id: string, sentAt: number) =>
  textMessage(id, sentAt, {
    content:
      'chat_media_v1:{"schema":"chat_media_v1","type":"flash_image","resourceId":"r2","senderViewed":false,"receiverViewed":false}',
  });
const texts = (count: number, from = 0) =>
  Array.from({ length: count }, (_, n) => textMessage(`t${from + n}`, from + n));

describe('newestMediaMessages', () => {
  it.each([
    ['texts only', texts(30), []],
    ['an image among the newest twenty', [...texts(10), image('i1', 10), ...texts(19, 11)], ['i1']],
    ['an image older than the newest twenty', [image('i1', 0), ...texts(20, 1)], []],
    ['a flash image, which is never fetched ahead', [...texts(5), flashImage('f1', 5)], []],
  ])('%s', (_, items, expected) => {
    expect(newestMediaMessages(items).map((message) => message.id)).toEqual(expected);
  });
});
