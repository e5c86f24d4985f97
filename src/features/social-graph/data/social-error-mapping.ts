import type { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';

export const socialNetworkMessage = '网络异常，请检查网络连接';

/** A failure passes; a transport error gets the shared texts; anything else is unknown with its own text. */
export function mapSocialError(error: unknown): Failure {
  return mapFailure(error, { transport: { noConnection: socialNetworkMessage } });
}
