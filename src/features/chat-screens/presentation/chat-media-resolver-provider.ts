/*
 * Builds the chat's media resource service from the maker in the service registry. The service
 * gets the local database, a resolver that asks the API client for media resources, and a
 * downloader that fetches their bytes over the plain HTTP client.
 */
import type { AxiosInstance } from 'axios';
import {
  requireDownloadedBytes,
  resolveMediaResources,
} from '../../../media/pipeline/media-resolve-api';
import { apiClientProvider } from '../../../session/auth-providers';
import { plainHttpProvider, serviceRegistryProvider, valueProvider } from '../../../state';
import { chatLocalDbDatasourceProvider } from '../../chat-core';
import { ChatScreensMakersToken } from '../data/chat-screens-service-tokens';

const downloadTimeoutMillis = 10_000;

/** Storage addresses are signed: they are fetched without the app's token or cookies. */
async function downloadMediaBytes(http: AxiosInstance, url: string): Promise<Uint8Array> {
  const response = await http.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    headers: { accept: '*/*' },
    timeout: downloadTimeoutMillis,
    // Lets axios resolve for any status, so the range check below decides: a 404 throws the error
    // naming 404. Timeouts and lost connections still reject in axios itself.
    validateStatus: () => true,
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`媒体文件下载失败 (${response.status})`);
  }
  return requireDownloadedBytes(response.data);
}

/** The chat's media service, once its code has loaded. */
export const chatMediaResourceServiceProvider = valueProvider(
  (ref) =>
    ref
      .watch(serviceRegistryProvider)
      .get(ChatScreensMakersToken)
      .makeChatMediaResourceService({
        local: ref.watch(chatLocalDbDatasourceProvider),
        // Read at the time of the call, so a replaced client is picked up without rebuilding the
        // service.
        resolve: (items) => resolveMediaResources(ref.read(apiClientProvider), { items }),
        download: (url) => downloadMediaBytes(ref.read(plainHttpProvider), url),
      }),
  { debugName: 'chatMediaResourceServiceProvider', lifetime: 'keptAlive' },
);
