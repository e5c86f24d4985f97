import { AxiosError } from 'axios';
import type { ConnectivityChecker } from './connectivity-checker';
import { type ApiRequest, type Interceptor, next, rejectWith } from './interceptor-pipeline';
import { NetworkException } from './network-exception';

export * from './connectivity-checker';

export const noInternetCode = 'noInternet';

export function noInternetError(request: ApiRequest): AxiosError {
  const error = new AxiosError(noInternetCode, AxiosError.ERR_NETWORK, request);
  // The inner error tells the mapping that this request never left the phone.
  (error as { cause?: unknown }).cause = new NetworkException({
    type: 'noInternet',
    message: noInternetCode,
  });
  return error;
}

/** Refuses every request at once while no probe answers; nothing is sent or logged. */
export class ConnectivityInterceptor implements Interceptor {
  readonly name = 'ConnectivityInterceptor';

  constructor(private readonly checker: Pick<ConnectivityChecker, 'isConnected'>) {}

  async onRequest(request: ApiRequest) {
    return (await this.checker.isConnected())
      ? next(request)
      : rejectWith(noInternetError(request));
  }
}
