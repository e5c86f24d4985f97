import { serviceToken } from '../../../state/service-registry';
import type { TaskCatalogStore } from './task-catalog-store';

export const TaskCatalogStoreToken = serviceToken<TaskCatalogStore>('TaskCatalogStore');
