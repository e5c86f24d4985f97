import { describe, expect, it } from 'vitest';
import { utf8Length } from './event-record';

describe('utf8Length', () => {
  it.each([
    ['', 0],
    ['{"event_name":"app.bootstrap.started"}\n', 39],
    ['é', 2],
    ['砚舟', 6],
    ['😀', 4],
    ['a😀b', 6],
    // A lone surrogate is written as U+FFFD, three bytes.
    ['\ud83d', 3],
    ['x\udc00y', 5],
    ['\u007f\u0080\u07ff\u0800\uffff', 1 + 2 + 2 + 3 + 3],
  ])('counts %j as %i bytes, as TextEncoder writes it', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(new TextEncoder().encode(text).length).toBe(bytes);
  });
});
