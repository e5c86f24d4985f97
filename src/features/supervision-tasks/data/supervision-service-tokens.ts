/*
 * Creates the typed registry tokens for the catalog store and the two repositories; the classes
 * are imported as types only, so this module does not load them at run time.
 */
import { serviceToken } from '../../../state/service-registry';
import type { CheckInRepository } from './check-in-repository';
import type { SupervisionTaskRepository } from './supervision-task-repository';
import type { TaskCatalogStore } from './task-catalog-store';

export const TaskCatalogStoreToken = serviceToken<TaskCatalogStore>('TaskCatalogStore');
export const SupervisionTaskRepositoryToken = serviceToken<SupervisionTaskRepository>(
  'SupervisionTaskRepository',
);
export const CheckInRepositoryToken = serviceToken<CheckInRepository>('CheckInRepository');
