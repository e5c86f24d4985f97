export * from '../../features/wallet/presentation/invitation-overview-cache';
export * from './user-scoped-providers';
