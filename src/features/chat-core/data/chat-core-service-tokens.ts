import type { AppFileSystem } from '../../../platform/app-file-system';
import type { ImSdk } from '../../../platform/im/im-sdk';
import { serviceToken } from '../../../state/service-registry';
import type { ChatApiService } from './chat-api-service';
import type { ChatLocalDatasource } from './chat-local-datasource';
import type { ImGateway } from './im/im-gateway';

export const ImSdkToken = serviceToken<ImSdk>('ImSdk');
export const ImGatewayToken = serviceToken<ImGateway>('ImGateway');
export const ChatApiServiceToken = serviceToken<ChatApiService>('ChatApiService');
export const ChatLocalDatasourceToken = serviceToken<ChatLocalDatasource>('ChatLocalDatasource');
/** Where the chat's local media files live. */
export const ChatFileSystemToken = serviceToken<AppFileSystem>('ChatFileSystem');
