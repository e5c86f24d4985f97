import { registryBridge } from '../../../../state';
import { BillRepositoryToken } from '../../data/bill-service-tokens';

export const billRepositoryProvider = registryBridge(BillRepositoryToken, {
  debugName: 'billRepositoryProvider',
  lifetime: 'keptAlive',
});

export const newBillEventId = (): string => crypto.randomUUID();
