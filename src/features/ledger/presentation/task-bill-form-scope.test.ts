/*
 * Pins when two pairs lead to the same form: one opening repeats its form for a partner, while
 * another opening, a plain pair or another partner gets a different one.
 */
import { describe, expect, it } from 'vitest';
import { billFormProvider } from './bill-form-notifier';
import { scopeTaskBillForms } from './task-bill-form-scope';

describe('the forms of one opening of the task bill sheet', () => {
  it('are the same form for a partner within an opening, and apart from the ledger and other openings', () => {
    // The owner is the same in both, so only the scope can tell the openings apart.
    const opening = scopeTaskBillForms('1');
    const again = scopeTaskBillForms('1');
    const form = billFormProvider(opening('2'));
    expect(billFormProvider(opening('2'))).toBe(form);
    expect(opening('2')).toMatchObject({ ownerId: '1', peerId: '2' });
    expect(billFormProvider({ ownerId: '1', peerId: '2' })).not.toBe(form);
    expect(billFormProvider(again('2'))).not.toBe(form);
    expect(billFormProvider(opening('3'))).not.toBe(form);
  });
});
