import { ChunkLoader } from '../../../navigation/chunk-loader';

export type LoginSheetModule = typeof import('./login-sheet-panel');

/**
 * The login sheet and its forms: nothing of them shows until Start is pressed, so their code
 * is fetched once the login page is on screen rather than with it.
 */
export const loginSheetCode = new ChunkLoader<LoginSheetModule>(
  () => import('./login-sheet-panel'),
);
