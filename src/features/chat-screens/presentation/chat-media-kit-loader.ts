import { loadOnce } from '../../../network/deferred-http';

/**
 * The chat's media code, loaded on first use and once: the bundler's preload
 * of a chunk's files, which every `import()` runs again, is then paid once
 * rather than on every arrival in an open chat.
 */
export const loadChatMediaKit = loadOnce(() => import('./chat-media-kit'));
