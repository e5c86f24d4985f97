import type { BillPair } from './bill-form-notifier';

/** A counterparty's bill form as this opening of the sheet holds it. */
export type TaskBillFormPair = (peerId: string) => BillPair;

/**
 * The forms of one opening of the sheet, apart from the ledger's own forms of the same pairs:
 * each opening gets fresh forms, which go when the sheet stops watching them.
 */
export function scopeTaskBillForms(ownerId: string): TaskBillFormPair {
  const scope = crypto.randomUUID();
  const pairs = new Map<string, BillPair>();
  return (peerId) => {
    let pair = pairs.get(peerId);
    if (!pair) {
      // The scope is part of the form's key, so the form is the sheet's own.
      const scoped: BillPair & { readonly scope: string } = { ownerId, peerId, scope };
      pair = scoped;
      pairs.set(peerId, pair);
    }
    return pair;
  };
}
