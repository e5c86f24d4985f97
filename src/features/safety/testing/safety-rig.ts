import type { MediaUploadServices } from '../../../media/pipeline/upload/media-providers';
import {
  FileRepositoryToken,
  ImagePreparerToken,
} from '../../../media/pipeline/upload/media-service-tokens';
import type { ScriptedAnswer, SentRequest } from '../../../network/testing/scripted-transport';
import type { ServiceRegistry } from '../../../state/service-registry';
import {
  ApiClientToken,
  EventLoggerToken,
  KeyValueStoreToken,
} from '../../../state/service-tokens';
import { signedInProfileRig } from '../../auth/testing/profile-rig';
import type { SessionRigOptions } from '../../auth/testing/session-rig';
import { HttpAppealRepository } from '../data/appeal-repository';
import { HttpRealNameRepository } from '../data/real-name-repository';
import { ReportApiService } from '../data/report-api-service';
import { ReportCategoryCacheStore } from '../data/report-category-cache-store';
import { HttpReportRepository } from '../data/report-repository';
import {
  AppealRepositoryToken,
  RealNameRepositoryToken,
  ReportApiServiceToken,
  ReportCategoryCacheStoreToken,
  ReportRepositoryToken,
} from '../data/safety-service-tokens';
import type { GateScreen } from '../presentation/real-name-gate';

/** The report and appeal entries of the registry, over the rig's API client. */
export function registerSafetyServices(registry: ServiceRegistry): void {
  // The getters look a service up when it is accessed, not when this object is made, so building
  // it does not itself require the upload services to be registered.
  const uploads = (r: ServiceRegistry): MediaUploadServices => ({
    get files() {
      return r.get(FileRepositoryToken);
    },
    get preparer() {
      return r.get(ImagePreparerToken);
    },
    get logger() {
      return r.get(EventLoggerToken);
    },
  });
  registry.registerLazySingleton(
    RealNameRepositoryToken,
    (r) => new HttpRealNameRepository(r.get(ApiClientToken).http),
  );
  registry.registerLazySingleton(
    ReportApiServiceToken,
    (r) => new ReportApiService(r.get(ApiClientToken).http),
  );
  registry.registerLazySingleton(
    ReportCategoryCacheStoreToken,
    (r) => new ReportCategoryCacheStore(r.get(KeyValueStoreToken)),
  );
  // Gets the API service and the category cache through their tokens, so it shares the registry's
  // single instances with anything else that asks for them.
  registry.registerLazySingleton(
    ReportRepositoryToken,
    (r) =>
      new HttpReportRepository(
        r.get(ReportApiServiceToken),
        r.get(ReportCategoryCacheStoreToken),
        uploads(r),
      ),
  );
  registry.registerLazySingleton(
    AppealRepositoryToken,
    (r) => new HttpAppealRepository(r.get(ApiClientToken).http, uploads(r)),
  );
}

/**
 * Allowing a promise lets a test hold an answer back and look at the state while the request is
 * still pending.
 */
export type Answerer = (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * The default birthday applies only when the argument is left out; an explicit null stays null.
 * The uid is the id behind a fixed prefix, so "7" gives "10000007".
 */
export const profileJson = (userId: string, birthday: string | null = '1998-04-12') => ({
  user_id: userId,
  nickname: `用户${userId}`,
  gender: '女',
  birthday,
  role: '双',
  uid: `1000000${userId}`,
});

export const summaryJsonWith = (status: string) => ({
  follower_count: 1,
  real_name_verify_status: status,
});

/** A signed-in session over a scripted wire, with the profile services registered. */
export function signedInSafetyRig(answer: Answerer, options: SessionRigOptions = {}) {
  // register comes after the spread, so it takes the place of one passed in options.
  return signedInProfileRig(answer, { ...options, register: registerSafetyServices });
}

/** A screen that stays open unless the test closes it, recording its trips to "/real-name". */
export function recordingGateScreen() {
  // The methods read and write this same object, so a test can set open to false midway and the
  // next isMounted call answers false.
  const screen = {
    open: true,
    realNameOpened: 0,
    isMounted: () => screen.open,
    openRealName: () => {
      screen.realNameOpened += 1;
    },
  };
  // satisfies checks the shape against GateScreen without narrowing the type to it, so tests can
  // still reach open and realNameOpened.
  return screen satisfies GateScreen;
}
