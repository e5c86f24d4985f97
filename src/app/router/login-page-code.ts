import { ChunkLoader } from '../../navigation/chunk-loader';

/**
 * The login page's code, one fetch for the entry's early one and the route table's: the
 * route's loader then finds it arrived instead of waiting for a fresh `import()` to answer
 * in a later task. A failed fetch is made afresh at the next call.
 */
export const loginPageCode = new ChunkLoader<
  typeof import('../../features/auth/presentation/login-route-page')
>(() => import('../../features/auth/presentation/login-route-page'));
