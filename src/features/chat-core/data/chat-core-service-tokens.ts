import type { AppFileSystem } from '../../../platform/app-file-system';
import type { ImSdk } from '../../../platform/im/im-sdk';
import { serviceToken } from '../../../state/service-registry';

/**
 * What the composition root hands the chat core. Everything else of the
 * chat core is built by its providers, so the start-up bundle carries none
 * of it.
 */
export const ImSdkToken = serviceToken<ImSdk>('ImSdk');
/** Where the chat's local media files live. */
export const ChatFileSystemToken = serviceToken<AppFileSystem>('ChatFileSystem');
