import { apiClientProvider } from '../../../session/auth-providers';
import { valueProvider } from '../../../state';
import { InvitationRepository } from '../data/friend-invite-repository';
import {
  BindInviteCodeUseCase,
  ChangeUidUseCase,
  GetInvitationInviteesUseCase,
  GetInvitationOverviewUseCase,
} from './friend-invite-use-cases';

export const invitationRepositoryProvider = valueProvider(
  (ref) => new InvitationRepository(ref.watch(apiClientProvider).http),
  { debugName: 'invitationRepositoryProvider', lifetime: 'keptAlive' },
);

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
