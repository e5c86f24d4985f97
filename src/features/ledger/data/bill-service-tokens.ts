import { serviceToken } from '../../../state/service-registry';
import type { BillRepository } from './bill-repository';

export const BillRepositoryToken = serviceToken<BillRepository>('BillRepository');
