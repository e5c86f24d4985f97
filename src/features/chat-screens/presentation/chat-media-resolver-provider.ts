import type { AxiosInstance } from 'axios';
import {
  requireDownloadedBytes,
  resolveMediaResources,
} from '../../../media/pipeline/media-resolve-api';
import { apiClientProvider } from '../../../session/auth-providers';
import { plainHttpProvider, valueProvider } from '../../../state';
import { chatLocalDbDatasourceProvider, chatSyncWriterProvider } from '../../chat-core';
import { ChatMediaResourceService } from '../data/chat-media-resolver';

const downloadTimeoutMillis = 10_000;

/** Storage addresses are signed: they are fetched without the app's token or cookies. */
async function downloadMediaBytes(http: AxiosInstance, url: string): Promise<Uint8Array> {
  const response = await http.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    headers: { accept: '*/*' },
    timeout: downloadTimeoutMillis,
    validateStatus: () => true,
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`媒体文件下载失败 (${response.status})`);
  }
  return requireDownloadedBytes(response.data);
}

/**
 * The chat's media service, once its code has loaded; from then on the sync writer fetches the
 * media of what it stores ahead, in every chat.
 */
export const chatMediaResourceServiceProvider = valueProvider(
  (ref) => {
    const service = new ChatMediaResourceService({
      local: ref.watch(chatLocalDbDatasourceProvider),
      resolve: (items) => resolveMediaResources(ref.read(apiClientProvider), { items }),
      download: (url) => downloadMediaBytes(ref.read(plainHttpProvider), url),
    });
    ref.onDispose(ref.watch(chatSyncWriterProvider).attachMediaService(service));
    return service;
  },
  { debugName: 'chatMediaResourceServiceProvider', lifetime: 'keptAlive' },
);
