/*
 * Defines the typed registry key that stands for the home page's repository interface.
 */
import { serviceToken } from '../../../state/service-registry';
import type { UserHomeRepository } from '../domain/user-home-repository';

export const UserHomeRepositoryToken = serviceToken<UserHomeRepository>('UserHomeRepository');
