/*
 * Makes the bill repository and the peer check available as kept-alive providers, and supplies ids
 * for new bill events.
 */
import { registryBridge, valueProvider } from '../../../../state';
import { activeRelationshipCheckerProvider } from '../../../supervision-partners';
import { BillPeerValidator } from '../../data/bill-peer-validator';
import { BillRepositoryToken } from '../../data/bill-service-tokens';

export const billRepositoryProvider = registryBridge(BillRepositoryToken, {
  debugName: 'billRepositoryProvider',
  lifetime: 'keptAlive',
});

/**
 * Each call gives a new id, so whoever sends the same event twice has to hold on to the first one.
 */
export const newBillEventId = (): string => crypto.randomUUID();

/** The peer check of the signed-in user's bills, over that user's relationship checker. */
export const billPeerValidatorProvider = valueProvider(
  (ref) => new BillPeerValidator(ref.watch(activeRelationshipCheckerProvider)),
  { debugName: 'billPeerValidatorProvider', lifetime: 'keptAlive' },
);
