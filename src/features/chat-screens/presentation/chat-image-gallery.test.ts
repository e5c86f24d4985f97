import { describe, expect, it } from 'vitest';
import type { MessageEntity } from '../../chat-core';
import { textMessage } from '../testing/chat-messages';
import { galleryMessagesOf } from './chat-image-gallery';

function picture(index: number): MessageEntity {
  return textMessage(`p${index}`, index, {
    type: 'image',
    content: `https://cdn.example/p${index}.webp`,
  });
}

/** As the store lists a chat: newest first. */
function storedNewestFirst(messages: readonly MessageEntity[]): MessageEntity[] {
  return [...messages].reverse();
}

describe('galleryMessagesOf', () => {
  it('holds the pictures oldest first, so the tapped one keeps its place', () => {
    const pictures = [1, 2, 3].map(picture);
    const stored = storedNewestFirst([...pictures, textMessage('t', 9)]);
    const gallery = galleryMessagesOf(stored, pictures[0]!);
    expect(gallery.map((message) => message.id)).toEqual(['p1', 'p2', 'p3']);
    expect(gallery.indexOf(pictures[0]!)).toBe(0);
  });

  it('keeps the newest hundred of a longer chat, and a tapped older one among them', () => {
    const pictures = Array.from({ length: 150 }, (_, index) => picture(index + 1));
    const stored = storedNewestFirst(pictures);
    const newest = galleryMessagesOf(stored, pictures[149]!);
    expect(newest).toHaveLength(100);
    expect([newest[0]!.id, newest[99]!.id]).toEqual(['p51', 'p150']);
    const older = galleryMessagesOf(stored, pictures[9]!);
    expect(older).toHaveLength(101);
    expect([older[0]!.id, older[1]!.id, older[100]!.id]).toEqual(['p10', 'p51', 'p150']);
  });
});
