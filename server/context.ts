import type {
  IdentityFromAbove,
  ImHubService,
  ObjectStorageService,
  SessionService,
  SmsService,
  VerificationCodeService,
} from './context-services';
import type { StandInDatabase } from './db/stand-in-database';
import type { FaultSwitch } from './infrastructure/fault-switch';
import type { ListPages } from './infrastructure/list-pages';

/** What every group of routes is given: made once by `createStandInApp`. */
export interface StandInContext {
  readonly db: StandInDatabase;
  readonly sms: SmsService;
  readonly verificationCodes: VerificationCodeService;
  readonly faults: FaultSwitch;
  readonly objectStorage: ObjectStorageService;
  readonly sessions: SessionService;
  readonly imHub: ImHubService;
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
