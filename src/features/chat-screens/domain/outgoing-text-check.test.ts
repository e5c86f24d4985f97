/*
 * Pins that ordinary text passes and a listed phrase warns, even with spaces inside it.
 */
import { describe, expect, it } from 'vitest';
import { checkOutgoingText } from './outgoing-text-check';

describe('pre-send check', () => {
  it.each([
    ['今天一起打卡吧', 'allow'],
    ['兼职刷单，日结', 'warn'],
    ['刷 单 日结', 'warn'],
  ])('%s: %s', (text, decision) => {
    expect(checkOutgoingText(text).decision).toBe(decision);
  });
});
