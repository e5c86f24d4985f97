/*
 * Makes the invitation use cases available to notifiers, each built around the repository taken
 * from the service registry. The use-case providers watch the same repository provider, so a
 * replaced repository leads to new use cases. Everything here is released once nobody watches it.
 */
import { registryBridge, valueProvider } from '../../../state';
import { InvitationRepositoryToken } from '../data/wallet-service-tokens';
import {
  BindInviteCodeUseCase,
  ChangeUidUseCase,
  GetInvitationInviteesUseCase,
  GetInvitationOverviewUseCase,
} from './friend-invite-use-cases';

/** The registry's one repository; a registry without it fails the provider. */
export const invitationRepositoryProvider = registryBridge(InvitationRepositoryToken, {
  debugName: 'invitationRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/**
 * Spread into the four use-case providers; without "as const" the lifetime would widen to a plain
 * string and lose its literal type.
 */
const released = { lifetime: 'releasedWhenUnwatched' } as const;

export const getInvitationOverviewProvider = valueProvider(
  (ref) => new GetInvitationOverviewUseCase(ref.watch(invitationRepositoryProvider)),
  { debugName: 'getInvitationOverviewProvider', ...released },
);
export const bindInviteCodeProvider = valueProvider(
  (ref) => new BindInviteCodeUseCase(ref.watch(invitationRepositoryProvider)),
  { debugName: 'bindInviteCodeProvider', ...released },
);

export const getInvitationInviteesProvider = valueProvider(
  (ref) => new GetInvitationInviteesUseCase(ref.watch(invitationRepositoryProvider)),
  { debugName: 'getInvitationInviteesProvider', ...released },
);

export const changeUidProvider = valueProvider(
  (ref) => new ChangeUidUseCase(ref.watch(invitationRepositoryProvider)),
  { debugName: 'changeUidProvider', ...released },
);
