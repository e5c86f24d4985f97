import {
  requireDownloadedBytes,
  resolveMediaResources,
} from '../../../media/pipeline/media-resolve-api';
import { apiClientProvider } from '../../../session/auth-providers';
import { valueProvider } from '../../../state';
import { chatLocalDbDatasourceProvider } from '../../chat-core';
import { ChatMediaResolver } from '../data/chat-media-resolver';

const downloadTimeoutMillis = 10_000;

/** Storage addresses are signed: they are fetched without the app's token or cookies. */
async function downloadMediaBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url, {
    credentials: 'omit',
    headers: { accept: '*/*' },
    signal: AbortSignal.timeout(downloadTimeoutMillis),
  });
  if (!response.ok) throw new Error(`媒体文件下载失败 (${response.status})`);
  return requireDownloadedBytes(await response.arrayBuffer());
}

export const chatMediaResolverProvider = valueProvider(
  (ref) =>
    new ChatMediaResolver({
      local: ref.watch(chatLocalDbDatasourceProvider),
      resolve: (items) => resolveMediaResources(ref.read(apiClientProvider), { items }),
      download: downloadMediaBytes,
    }),
  { debugName: 'chatMediaResolverProvider', lifetime: 'keptAlive' },
);
