/*
 * Checks which view a message's bubble gets, when a bare address counts as a picture, and what
 * line or thumbnail stands for a quoted message. Messages come from the shared text message
 * builder with a few fields overridden, and go straight into the pure functions with one of two
 * host settings. The tables lean on the order of the checks: a recall beats everything, the
 * content's prefix is looked at before the message type, and the type decides only what is left.
 */
import { describe, expect, it } from 'vitest';
import { chatMediaPayloadJson } from '../../chat-core';
import { textMessage } from '../testing/chat-messages';
import {
  bubbleContentOf,
  isMediaHostAddress,
  isQuotedPayloadImage,
  quoteSummaryOf,
} from './bubble-content';

const release = { apiBaseUrl: 'https://api.yanzhou.example/api', allowLoopback: false };
const development = { apiBaseUrl: 'http://127.0.0.1:8787/api', allowLoopback: true };

const invitation = (id: string) =>
  `app_message_v1:${JSON.stringify({
    schema: 'app_message_v1',
    type: 'supervision_invitation',
    payload: {
      invitation_id: id,
      mode: 'mutual',
      scope: '早起打卡',
      start_at: '2026-12-28T00:00:00Z',
    },
  })}`;

describe('image addresses', () => {
  it.each([
    [release, 'https://api.yanzhou.example/files/a.webp', true],
    [release, 'http://api.yanzhou.example/files/a.webp', false],
    [release, 'https://elsewhere.example/a.webp', false],
    [release, 'javascript:alert(1)', false],
    [development, 'http://127.0.0.1:8787/storage/a.webp', true],
    [development, 'http://127.0.0.1:9999/storage/a.webp', false],
    [development, 'http://192.168.1.2:8787/a.webp', false],
  ])('%o: %s is a media host address: %s', (hosts, address, expected) => {
    expect(isMediaHostAddress(address, hosts)).toBe(expected);
  });

  it('shows an image message without payload as a picture only from the media hosts', () => {
    const at = (content: string) => textMessage('i', 0, { type: 'image', content });
    expect(bubbleContentOf(at('https://api.yanzhou.example/files/a.webp'), release)).toEqual({
      kind: 'imageAddress',
      address: 'https://api.yanzhou.example/files/a.webp',
    });
    // A refused address keeps its text, so the reader still sees what was sent while nothing is
    // fetched.
    expect(bubbleContentOf(at('https://tracker.example/p.gif'), release)).toEqual({
      kind: 'text',
      text: 'https://tracker.example/p.gif',
    });
  });
});

describe('bubble content', () => {
  // The order of the checks decides several rows. The broken media payload is no valid flash image
  // either, yet its prefix with a failed parse is enough for "flash". The "future" app message has
  // the app prefix but no payload that parses, so it is unsupported. The video names no payload
  // and reaches the switch's default, which passes its type on.
  it.each([
    [textMessage('r', 0, { isRevoke: true }), 'recalled'],
    [textMessage('f', 0, { content: 'chat_media_v1:{"broken":true}' }), 'flash'],
    [textMessage('a', 0, { type: 'custom', content: invitation('12') }), 'appMessage'],
    [
      textMessage('u', 0, { type: 'custom', content: 'app_message_v1:{"type":"future"}' }),
      'unsupported',
    ],
    [textMessage('v', 0, { type: 'video', mediaResourceId: 'res-1' }), 'media'],
    [textMessage('t', 0), 'text'],
  ])('%o is %s', (message, kind) => {
    expect(bubbleContentOf(message, release).kind).toBe(kind);
  });
});

describe('quote summaries', () => {
  // Blank text trims to nothing and falls back to the general label, so a quote line is not left
  // empty. The invitation reads its scope from the payload, because a preview wins for any type
  // other than text.
  it.each([
    [undefined, '原消息不可见或已删除'],
    [textMessage('r', 0, { isRevoke: true }), '消息已撤回'],
    [textMessage('t', 0, { content: '  早上好  ' }), '早上好'],
    [textMessage('e', 0, { content: ' ' }), '[消息]'],
    [textMessage('i', 0, { type: 'image' }), '[图片]'],
    [textMessage('c', 0, { type: 'custom', content: invitation('12') }), '[搭子邀请] 早起打卡'],
  ])('%o reads %s', (quoted, summary) => {
    expect(quoteSummaryOf(quoted)).toBe(summary);
  });
});

describe('quoted pictures', () => {
  // Both kinds carry the same remaining fields, image MIME type included, so the voice row differs
  // from the image row by type alone.
  const payload = (type: 'image' | 'audio') =>
    chatMediaPayloadJson({
      type,
      resourceId: 'r',
      objectKey: 'k.webp',
      mimeType: 'image/webp',
      fileSize: 3,
      duration: 2,
    });
  it.each([
    ['an image payload', textMessage('i', 0, { type: 'image', content: payload('image') }), true],
    [
      'a recalled image',
      textMessage('r', 0, { type: 'image', content: payload('image'), isRevoke: true }),
      false,
    ],
    ['a voice payload', textMessage('v', 0, { type: 'audio', content: payload('audio') }), false],
    [
      'an image message without a payload',
      textMessage('a', 0, { type: 'image', content: 'https://x/1.png' }),
      false,
    ],
    ['a quote not loaded', undefined, false],
  ])('%s shows as a thumbnail: %s', (_case, quoted, expected) => {
    expect(isQuotedPayloadImage(quoted)).toBe(expected);
  });
});
