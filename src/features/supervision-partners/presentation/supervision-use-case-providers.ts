import { valueProvider } from '../../../state';
import {
  CreateSupervisionInvitationUseCase,
  DecideSupervisionInvitationUseCase,
  EndSupervisionRelationshipUseCase,
  FindActiveSupervisionRelationshipUseCase,
  GetActiveSupervisionRelationshipsUseCase,
  GetSupervisionInvitationUseCase,
  SendSupervisionInvitationMessageUseCase,
  UpdateSupervisionRelationshipUseCase,
} from '../data/supervision-use-cases';
import { supervisionInvitationMessengerProvider } from './invitation-chat-providers';
import { supervisionRelationshipRepositoryProvider } from './supervision-partner-providers';

const kept = (debugName: string) => ({ debugName, lifetime: 'keptAlive' as const });

export const getSupervisionInvitationProvider = valueProvider(
  (ref) =>
    new GetSupervisionInvitationUseCase(ref.watch(supervisionRelationshipRepositoryProvider)),
  kept('getSupervisionInvitationProvider'),
);

export const getActiveSupervisionRelationshipsProvider = valueProvider(
  (ref) =>
    new GetActiveSupervisionRelationshipsUseCase(
      ref.watch(supervisionRelationshipRepositoryProvider),
    ),
  kept('getActiveSupervisionRelationshipsProvider'),
);

export const findActiveSupervisionRelationshipProvider = valueProvider(
  (ref) =>
    new FindActiveSupervisionRelationshipUseCase(
      ref.watch(supervisionRelationshipRepositoryProvider),
    ),
  kept('findActiveSupervisionRelationshipProvider'),
);

export const createSupervisionInvitationProvider = valueProvider(
  (ref) =>
    new CreateSupervisionInvitationUseCase(ref.watch(supervisionRelationshipRepositoryProvider)),
  kept('createSupervisionInvitationProvider'),
);

export const decideSupervisionInvitationProvider = valueProvider(
  (ref) =>
    new DecideSupervisionInvitationUseCase(ref.watch(supervisionRelationshipRepositoryProvider)),
  kept('decideSupervisionInvitationProvider'),
);

export const updateSupervisionRelationshipProvider = valueProvider(
  (ref) =>
    new UpdateSupervisionRelationshipUseCase(ref.watch(supervisionRelationshipRepositoryProvider)),
  kept('updateSupervisionRelationshipProvider'),
);

export const endSupervisionRelationshipProvider = valueProvider(
  (ref) =>
    new EndSupervisionRelationshipUseCase(ref.watch(supervisionRelationshipRepositoryProvider)),
  kept('endSupervisionRelationshipProvider'),
);

export const sendSupervisionInvitationMessageProvider = valueProvider(
  (ref) =>
    new SendSupervisionInvitationMessageUseCase(ref.watch(supervisionInvitationMessengerProvider)),
  kept('sendSupervisionInvitationMessageProvider'),
);
