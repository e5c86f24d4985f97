import {
  requireDownloadedBytes,
  resolveMediaResources,
} from '../../../media/pipeline/media-resolve-api';
import { plainHttp } from '../../../network/plain-http';
import { apiClientProvider } from '../../../session/auth-providers';
import { valueProvider } from '../../../state';
import { chatLocalDbDatasourceProvider } from '../../chat-core';
import { ChatMediaResourceService } from '../data/chat-media-resolver';

const downloadTimeoutMillis = 10_000;

/**
 * The service's own client, for media bytes only. Storage addresses are signed: they are
 * fetched without the app's token or cookies.
 */
const chatMediaDownloadClient = {
  async download(url: string): Promise<Uint8Array> {
    const response = await plainHttp.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      headers: { accept: '*/*' },
      timeout: downloadTimeoutMillis,
      validateStatus: () => true,
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`媒体文件下载失败 (${response.status})`);
    }
    return requireDownloadedBytes(response.data);
  },
};

/** The chat's media service, once its code has loaded. */
export const chatMediaResourceServiceProvider = valueProvider(
  (ref) =>
    new ChatMediaResourceService({
      local: ref.watch(chatLocalDbDatasourceProvider),
      resolve: (items) => resolveMediaResources(ref.read(apiClientProvider), { items }),
      download: (url) => chatMediaDownloadClient.download(url),
    }),
  { debugName: 'chatMediaResourceServiceProvider', lifetime: 'keptAlive' },
);
