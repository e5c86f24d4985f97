import { serviceToken } from '../../../state/service-registry';
import type { AdminUsersRepository } from '../domain/admin-users-repository';

export const AdminUsersRepositoryToken = serviceToken<AdminUsersRepository>('AdminUsersRepository');
