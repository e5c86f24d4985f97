/*
 * Declares the keys under which the service registry holds the admin user repository and the
 * penalty API, typed by their domain interfaces.
 */
import { serviceToken } from '../../../state/service-registry';
import type { AdminUserPenaltyApi } from '../domain/admin-user-penalty-api';
import type { AdminUsersRepository } from '../domain/admin-users-repository';

export const AdminUsersRepositoryToken = serviceToken<AdminUsersRepository>('AdminUsersRepository');

export const AdminUserPenaltyApiToken = serviceToken<AdminUserPenaltyApi>('AdminUserPenaltyApi');
