import type { StandInDatabase } from './db/stand-in-database';
import type { IdentityFromAbove } from './identity/modules-above';
import type { TokenSessions } from './identity/sessions';
import type { SmsInbox } from './identity/sms-inbox';
import type { VerificationCodes } from './identity/verification-codes';
import type { ImHub } from './im-hub/im-hub';
import type { FaultSwitch } from './infrastructure/fault-switch';
import type { ListPages } from './infrastructure/list-pages';
import type { ObjectStorage } from './media/object-storage';

/** What every group of routes is given: made once by `createStandInApp`. */
export interface StandInContext {
  readonly db: StandInDatabase;
  readonly sms: SmsInbox;
  readonly verificationCodes: VerificationCodes;
  readonly faults: FaultSwitch;
  readonly objectStorage: ObjectStorage;
  readonly sessions: TokenSessions;
  readonly imHub: ImHub;
  readonly now: () => number;
  /** Whether X-Forwarded-For names the client (see `clientAddress`). */
  readonly trustForwardedFor: boolean;
  /** Key of the digests real-name ID numbers are kept as (`citizenIdDigest`). */
  readonly citizenIdKey: string;
  /** The lists' paging: their next tokens and the one refusal of a stray token. */
  readonly listPages: ListPages;
  /** What identity needs of the modules above it. */
  readonly identityFromAbove: IdentityFromAbove;
}
