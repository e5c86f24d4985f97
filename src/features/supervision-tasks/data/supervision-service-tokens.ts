import { serviceToken } from '../../../state/service-registry';
import type { SupervisionTaskApi } from './supervision-task-api';
import type { SupervisionTaskRepository } from './supervision-task-repository';
import type { TaskCatalogStore } from './task-catalog-store';

export const SupervisionTaskApiToken = serviceToken<SupervisionTaskApi>('SupervisionTaskApi');
export const SupervisionTaskRepositoryToken = serviceToken<SupervisionTaskRepository>(
  'SupervisionTaskRepository',
);
export const TaskCatalogStoreToken = serviceToken<TaskCatalogStore>('TaskCatalogStore');
