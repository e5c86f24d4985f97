/*
 * Checks how a feedback reply is read: absent or null pictures become an empty list, while a
 * missing or wrongly typed field throws.
 */
import { describe, expect, it } from 'vitest';
import { readFeedbackCreatedDto } from '../../data/feedback-dtos';

describe('readFeedbackCreatedDto', () => {
  const reply = { id: 'fb1', content: '闪退', created_at: '2026-12-27T08:00:00Z' };

  it('reads a reply without pictures as an empty list', () => {
    expect(readFeedbackCreatedDto(reply).imageUrls).toEqual([]);
    expect(readFeedbackCreatedDto({ ...reply, image_urls: null }).imageUrls).toEqual([]);
  });

  // One bad entry is enough: `['/a', 2]` refuses the whole reply, not just the 2.
  it.each([
    ['no id', { content: 'x', created_at: 'y' }],
    ['a number as content', { ...reply, content: 3 }],
    ['a picture that is not a text', { ...reply, image_urls: ['/a', 2] }],
    ['not an object', []],
  ])('refuses %s', (_, json) => {
    expect(() => readFeedbackCreatedDto(json)).toThrow();
  });
});
