/*
 * Pins the coin grant and direct message rules: accepted amounts, text limits, the request
 * identifier, and the receipts that count as an answer to a command. Validator tables pair an
 * input with the exact message, or null where it is accepted. The display format of decimal
 * amounts is covered here too.
 */
import { describe, expect, it } from 'vitest';
import { formatDecimalAmount } from '../../../ui-kit/amounts';
import {
  validateCoinGrantAmount,
  validateCoinGrantReason,
  verifyCoinGrantReceipt,
} from './coin-grant-rules';
import {
  newMessageRequestId,
  validateMessageCommand,
  verifyMessageReceipt,
} from './direct-message-rules';

describe('the coin grant rules', () => {
  // '0.00' fits the pattern and is refused by its value, whereas '01' and '-3' already fail the
  // pattern, hence the different messages. The limit itself, 1000000, is still allowed.
  it.each<[string, string | null]>([
    ['100', null],
    ['100.5', null],
    ['0.01', null],
    ['1000000', null],
    ['', '请填写发放数量'],
    ['0.00', '金币数量必须大于 0'],
    ['01', '金币数量须为正数，最多两位小数'],
    ['1.234', '金币数量须为正数，最多两位小数'],
    ['-3', '金币数量须为正数，最多两位小数'],
    ['1000000.01', '单次最多发放 1000000 金币'],
  ])('amount %j', (amount, message) => {
    expect(validateCoinGrantAmount(amount)?.message ?? null).toBe(message);
  });

  it('counts a reason in characters after trimming', () => {
    // 500 emoji are 1000 UTF-16 units, so this passes only if code points are counted.
    expect(validateCoinGrantReason(` ${'😀'.repeat(500)} `)).toBeNull();
    expect(validateCoinGrantReason('字'.repeat(501))?.message).toBe('原因最多 500 个字符');
  });

  it('verifies a receipt by amount value, user and balance', () => {
    // The command says '100.00' and the receipt '100': they must match as numbers, not as text.
    const command = { userId: '5', operationId: 'x', amount: '100.00', reason: 'r' };
    const receipt = {
      transactionId: 't',
      targetUserId: '5',
      amount: '100',
      balanceAfter: '150',
      idempotentReplay: false,
    };
    expect(verifyCoinGrantReceipt(receipt, command)).toBe(true);
    expect(verifyCoinGrantReceipt({ ...receipt, amount: '99' }, command)).toBe(false);
    expect(verifyCoinGrantReceipt({ ...receipt, balanceAfter: ' ' }, command)).toBe(false);
    expect(verifyCoinGrantReceipt({ ...receipt, targetUserId: '6' }, command)).toBe(false);
  });

  // Whole amounts show no decimals, fractions show two, and text that is not a number comes back
  // as it was.
  it.each([
    ['100', '100'],
    [' 7 ', '7'],
    ['100.5', '100.50'],
    ['0.1', '0.10'],
    ['3.14159', '3.14'],
    ['-3', '-3'],
    ['', ''],
    ['abc', 'abc'],
  ])('formats %j as %j', (text, shown) => {
    expect(formatDecimalAmount(text)).toBe(shown);
  });
});

describe('the direct message rules', () => {
  it('draws the random word again when it is all ones', () => {
    // Two excluded words in a row show that drawing repeats until a usable one appears, not just
    // once; 0x2a then ends the id as '2a'.
    const words = [0xffffffff, 0xffffffff, 0x2a];
    const id = newMessageRequestId(1_714_521_600_000_000n, () => words.shift()!);
    expect(id).toBe('admin:1714521600000000:2a');
    expect(/^[A-Za-z0-9:_-]{1,64}$/.test(id)).toBe(true);
  });

  it.each([
    [{ body: '字'.repeat(1000), title: '题'.repeat(64) }, null],
    [{ body: '😀'.repeat(1000), title: null }, null],
    [{ body: '字'.repeat(1001), title: null }, '标题最多 64 字，正文为 1～1000 字'],
    [{ body: '   ', title: null }, '标题最多 64 字，正文为 1～1000 字'],
    [{ body: '好', title: '题'.repeat(65) }, '标题最多 64 字，正文为 1～1000 字'],
  ])('checks %#', (fields, message) => {
    // The user and request ids are valid in every row, so a refusal can come only from the body or
    // the title.
    const command = { userId: '5', requestId: 'admin:1:ff', ...fields };
    expect(validateMessageCommand(command)?.message ?? null).toBe(message);
  });

  // Each change breaks one condition of an otherwise good receipt; the empty change leaves it
  // good.
  it.each([
    [{}, true],
    [{ status: 'sent' }, false],
    [{ userId: '6' }, false],
    [{ eventId: ' ' }, false],
  ])('takes a receipt %j as the answer: %s', (change, answers) => {
    const command = { userId: '5', requestId: 'admin:1:ff', body: '好', title: null };
    const receipt = { eventId: 'admin_dm:1', userId: '5', status: 'queued', ...change };
    expect(verifyMessageReceipt(receipt, command)).toBe(answers);
  });
});
