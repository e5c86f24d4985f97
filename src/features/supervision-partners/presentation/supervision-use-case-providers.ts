/*
 * Wires the supervision use cases to their dependencies, one value provider for each. Seven of
 * them are built over the relationship repository and the last over the invitation messenger. The
 * dependency is taken with `ref.watch`, so a use case is tied to the current instance and is built
 * anew when that changes.
 */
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

/**
 * Shared options that keep a use case only as long as something watches it. `as const` holds
 * `lifetime` to its literal type; otherwise it would widen to `string`. The name passed in must
 * equal the export's name, which the neighbouring test compares.
 */
const released = (debugName: string) => ({
  debugName,
  lifetime: 'releasedWhenUnwatched' as const,
});

export const getSupervisionInvitationProvider = valueProvider(
  (ref) =>
    new GetSupervisionInvitationUseCase(ref.watch(supervisionRelationshipRepositoryProvider)),
  released('getSupervisionInvitationProvider'),
);

/**
 * The partner list's paginator reads this on each page request instead of holding on to the use
 * case, so a rebuilt one is picked up with the next page.
 */
export const getActiveSupervisionRelationshipsProvider = valueProvider(
  (ref) =>
    new GetActiveSupervisionRelationshipsUseCase(
      ref.watch(supervisionRelationshipRepositoryProvider),
    ),
  released('getActiveSupervisionRelationshipsProvider'),
);

export const findActiveSupervisionRelationshipProvider = valueProvider(
  (ref) =>
    new FindActiveSupervisionRelationshipUseCase(
      ref.watch(supervisionRelationshipRepositoryProvider),
    ),
  released('findActiveSupervisionRelationshipProvider'),
);

export const createSupervisionInvitationProvider = valueProvider(
  (ref) =>
    new CreateSupervisionInvitationUseCase(ref.watch(supervisionRelationshipRepositoryProvider)),
  released('createSupervisionInvitationProvider'),
);

export const decideSupervisionInvitationProvider = valueProvider(
  (ref) =>
    new DecideSupervisionInvitationUseCase(ref.watch(supervisionRelationshipRepositoryProvider)),
  released('decideSupervisionInvitationProvider'),
);

export const updateSupervisionRelationshipProvider = valueProvider(
  (ref) =>
    new UpdateSupervisionRelationshipUseCase(ref.watch(supervisionRelationshipRepositoryProvider)),
  released('updateSupervisionRelationshipProvider'),
);

export const endSupervisionRelationshipProvider = valueProvider(
  (ref) =>
    new EndSupervisionRelationshipUseCase(ref.watch(supervisionRelationshipRepositoryProvider)),
  released('endSupervisionRelationshipProvider'),
);

/**
 * The odd one out: it sends through the messenger from the chat providers and does not touch the
 * repository.
 */
export const sendSupervisionInvitationMessageProvider = valueProvider(
  (ref) =>
    new SendSupervisionInvitationMessageUseCase(ref.watch(supervisionInvitationMessengerProvider)),
  released('sendSupervisionInvitationMessageProvider'),
);
